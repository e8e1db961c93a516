import type { Ui } from '@/platform/ui';

export const LOADING_TEXT = 'Loading...';
export const LOADING_LIMIT_MS = 10000;

/** The show/hide pair that `loading()` hands out. */
export interface Loading {
  show(): void;
  hide(): void;
}

/**
 * The app's one loading overlay, shared by every service and screen. A show while it is shown keeps
 * it and restarts the limit; any hide hides it, whoever showed it; it hides by itself after the limit
 * so an operation that stops early never leaves the screen covered.
 */
export class LoadingOverlay implements Loading {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private shown = false;

  constructor(private readonly ui: Ui) {}

  get isShown(): boolean {
    return this.shown;
  }

  show(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = setTimeout(() => this.hide(), LOADING_LIMIT_MS);
    this.shown = true;
    // The popup layer keeps an overlay that is already up; telling it again restarts its own limit too.
    this.ui.showLoading(LOADING_TEXT, LOADING_LIMIT_MS);
  }

  hide(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
    this.shown = false;
    this.ui.hideLoading();
  }
}
