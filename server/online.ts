/**
 * What the REST routes need to know of the realtime hub: who is connected, and a way to
 * hand a recorded message to a user's connections. The hub implements it; tests may fake it.
 */
export interface OnlineUsers {
  /** True when some live hub connection announced this Facebook account id. */
  isOnline(facebookAccount: string): boolean;
  /**
   * Calls the client method `sendPrivateMessage` on the connections announced as `toAccount` that
   * have not had this message from the hub yet; answers how many it reached.
   */
  deliverPrivateMessage?(fromAccount: string, toAccount: string, message: string, conversationDetailId: string): number;
}

export const nobodyOnline: OnlineUsers = { isOnline: () => false };
