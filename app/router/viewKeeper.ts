import type { Keeping } from './states';

/**
 * Which built screens stay alive. A screen is identified by its state and parameter values (its
 * address, `key`). Kept screens survive moving forward and come back as they were left; rebuilt
 * screens are new on every entry; a screen left by going back is dropped; reload always builds anew.
 * Plain data, no DOM: the outlet renders `mounted`.
 */

export interface ScreenRequest {
  /** State and parameter values; equal keys are the same screen. */
  key: string;
  state: string;
  keeping: Keeping;
}

/**
 * forward: a new entry on top of the history; root: the history starts again with this screen;
 * replace: this screen takes the current one's place; back: `steps` entries are left by going back.
 */
export type Move =
  | { kind: 'forward' }
  | { kind: 'root' }
  | { kind: 'replace' }
  | { kind: 'back'; steps: number };

export interface BuiltScreen<T> extends ScreenRequest {
  /** Unique per build: a new value means a new screen with a new controller. */
  uid: number;
  data: T;
}

/** How many kept screens stay built at a time; the least recently shown goes first. */
export const DEFAULT_KEPT_LIMIT = 10;

function isKept(keeping: Keeping): boolean {
  // A state with no rule of its own is kept, like every screen not marked rebuilt.
  return keeping !== 'rebuilt';
}

export class ViewKeeper<T> {
  private nextUid = 1;
  /** Kept screens by key, least recently shown first. */
  private readonly kept = new Map<string, BuiltScreen<T>>();
  /** The navigation history: the keys the back button walks through; the last is current. */
  private readonly history: string[] = [];
  private currentScreen: BuiltScreen<T> | undefined;

  constructor(private readonly limit = DEFAULT_KEPT_LIMIT) {
    if (!(limit >= 1)) throw new Error(`kept-screen limit must be at least 1, got ${limit}`);
  }

  get current(): BuiltScreen<T> | undefined {
    return this.currentScreen;
  }

  /** Whether the current screen has one behind it in the history (it shows a back button). */
  get canGoBack(): boolean {
    return this.history.length > 1;
  }

  get historyKeys(): readonly string[] {
    return this.history;
  }

  /** Every screen that is built now: the kept ones and the current one, in build order. */
  get mounted(): BuiltScreen<T>[] {
    const all = new Map<number, BuiltScreen<T>>();
    for (const s of this.kept.values()) all.set(s.uid, s);
    if (this.currentScreen) all.set(this.currentScreen.uid, this.currentScreen);
    return [...all.values()].sort((a, b) => a.uid - b.uid);
  }

  /** Shows the requested screen after `move`; `build` makes the data of a new screen. */
  show(request: ScreenRequest, move: Move, options: { reload?: boolean }, build: () => T): BuiltScreen<T> {
    this.applyHistory(request.key, move);

    let screen = options.reload || !isKept(request.keeping) ? undefined : this.kept.get(request.key);
    if (!screen) {
      screen = { ...request, uid: this.nextUid++, data: build() };
    }
    // A reload or a rebuild replaces whatever was kept under this key.
    this.kept.delete(request.key);
    if (isKept(request.keeping)) this.kept.set(request.key, screen);

    this.currentScreen = screen;
    this.trim();
    return screen;
  }

  private applyHistory(key: string, move: Move): void {
    switch (move.kind) {
      case 'forward':
        this.history.push(key);
        break;
      case 'root':
        this.history.length = 0;
        this.history.push(key);
        break;
      case 'replace':
        if (this.history.length) this.history[this.history.length - 1] = key;
        else this.history.push(key);
        break;
      case 'back': {
        const steps = Math.max(1, Math.floor(move.steps));
        const left = this.history.splice(Math.max(0, this.history.length - steps));
        // Screens left by going back are not kept.
        for (const leftKey of left) this.kept.delete(leftKey);
        if (this.currentScreen) this.kept.delete(this.currentScreen.key);
        // The browser's history may hold more than ours (a reload of the page, a replaced root).
        if (this.history[this.history.length - 1] !== key) {
          if (this.history.length) this.history[this.history.length - 1] = key;
          else this.history.push(key);
        }
        break;
      }
    }
  }

  private trim(): void {
    for (const [key, screen] of this.kept) {
      if (this.kept.size <= this.limit) break;
      if (screen !== this.currentScreen) this.kept.delete(key);
    }
  }
}
