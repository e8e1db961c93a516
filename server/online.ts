/**
 * What the REST routes need to know of the realtime hub: who is connected, and a way to
 * push a client method to a user's connections. The hub implements it; tests may fake it.
 */
export interface OnlineUsers {
  /** True when some live hub connection announced this Facebook account id. */
  isOnline(facebookAccount: string): boolean;
}

export const nobodyOnline: OnlineUsers = { isOnline: () => false };
