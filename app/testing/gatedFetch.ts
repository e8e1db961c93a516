import type { FetchLike } from '@/services/api/transport';

/**
 * A fetch for tests on a real server that can be cut off (`offline`) or made to hold the next
 * request until the test lets it go (`holdNext`), so a late answer can be staged. It notes the path
 * and query of every request it was asked for (`asked`). Requests go on through `through` (a
 * session-keeping fetch, say).
 */
export class GatedFetch {
  offline = false;
  through: FetchLike = (input, init) => fetch(input, init);
  readonly asked: string[] = [];
  private held: ((go: () => void) => void) | undefined;

  readonly fetch: FetchLike = async (input, init) => {
    const url = new URL(input);
    this.asked.push(url.pathname.replace('/KVR/api', '') + url.search);
    if (this.offline) throw new TypeError('fetch failed');
    if (this.held) {
      const hold = this.held;
      this.held = undefined;
      await new Promise<void>((go) => hold(go));
      // The network may have gone while the request was held.
      if (this.offline) throw new TypeError('fetch failed');
    }
    return this.through(input, init);
  };

  /** Holds the next request; the returned function lets it go on to the server. */
  holdNext(): () => void {
    let go: (() => void) | undefined;
    let released = false;
    this.held = (letGo) => {
      if (released) letGo();
      else go = letGo;
    };
    return () => {
      released = true;
      go?.();
    };
  }

  reset(): void {
    this.offline = false;
    this.held = undefined;
    this.asked.length = 0;
  }
}
