/**
 * Which conversation the chat screen shows, so the master controller knows which hub messages are
 * the screen's to show (the partner's and the echoes of the user's own) and which it takes in as
 * new itself (a third traveller's). The chat screen names it once it has read the current user and
 * its partner, so a message it takes needs no reading of the store on its way.
 */
export class OpenChat {
  private shown: { own: string; partner: string } | undefined;

  /** The chat of `own` with `partner` (their Facebook accounts) is shown; the returned call ends that. */
  show(own: string, partner: string): () => void {
    const entry = { own, partner };
    this.shown = entry;
    return () => {
      if (this.shown === entry) this.shown = undefined;
    };
  }

  /** Whether a message from this account belongs to the chat shown. */
  takes(fromUserName: string): boolean {
    const shown = this.shown;
    return shown !== undefined && fromUserName !== '' && (fromUserName === shown.partner || fromUserName === shown.own);
  }

  /** Whether this account is the user's own in the chat shown (a message from it is an echo). */
  isOwn(fromUserName: string): boolean {
    return this.shown !== undefined && fromUserName !== '' && fromUserName === this.shown.own;
  }
}
