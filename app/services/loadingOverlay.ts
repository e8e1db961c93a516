import type { Ui } from '@/platform/ui';

export const LOADING_TEXT = 'Loading...';
export const LOADING_LIMIT_MS = 10000;
/** A wait shorter than this shows no overlay: a quick answer never plays its enter and leave. */
export const LOADING_DELAY_MS = 250;

/** The show/hide pair that `loading()` hands out. */
export interface Loading {
  show(): void;
  hide(): void;
}

export interface LoadingOverlayOptions {
  /** How long a wait lasts before the overlay comes on the screen; 0 puts it there at once. */
  delayMs?: number;
  timers?: OverlayTimers;
}

export interface OverlayTimers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
  now(): number;
}

const realTimers: OverlayTimers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/**
 * The app's one loading overlay, shared by every service and screen. A show while it is shown keeps
 * it and restarts the limit; any hide hides it, whoever showed it; it hides by itself after the limit
 * so an operation that stops early never leaves the screen covered. It comes on the screen only once
 * the wait has lasted `LOADING_DELAY_MS`; a hide before then leaves nothing to take away.
 */
export class LoadingOverlay implements Loading {
  private limit: unknown;
  private delay: unknown;
  private limitEndsAt = 0;
  private shown = false;
  /** Whether the popup layer shows it now (the wait has outlasted the delay). */
  private onScreen = false;

  private readonly timers: OverlayTimers;
  private readonly delayMs: number;

  constructor(
    private readonly ui: Ui,
    options: LoadingOverlayOptions = {},
  ) {
    this.timers = options.timers ?? realTimers;
    this.delayMs = options.delayMs ?? LOADING_DELAY_MS;
  }

  /** True from a show until the next hide (or the limit), on the screen yet or not. */
  get isShown(): boolean {
    return this.shown;
  }

  show(): void {
    const { timers } = this;
    if (this.limit !== undefined) timers.clearTimeout(this.limit);
    this.limit = timers.setTimeout(() => this.hide(), LOADING_LIMIT_MS);
    this.limitEndsAt = timers.now() + LOADING_LIMIT_MS;
    this.shown = true;
    // The popup layer keeps an overlay that is already up; telling it again restarts its own limit too.
    if (this.onScreen) this.ui.showLoading(LOADING_TEXT, LOADING_LIMIT_MS);
    else if (this.delayMs <= 0) this.appear();
    else this.delay ??= timers.setTimeout(() => this.appear(), this.delayMs);
  }

  hide(): void {
    const { timers } = this;
    if (this.limit !== undefined) timers.clearTimeout(this.limit);
    if (this.delay !== undefined) timers.clearTimeout(this.delay);
    this.limit = undefined;
    this.delay = undefined;
    this.shown = false;
    this.onScreen = false;
    // Told even when nothing came on the screen: a hide always leaves the screen uncovered.
    this.ui.hideLoading();
  }

  private appear(): void {
    this.delay = undefined;
    if (!this.shown) return;
    this.onScreen = true;
    this.ui.showLoading(LOADING_TEXT, Math.max(0, this.limitEndsAt - this.timers.now()));
  }
}
