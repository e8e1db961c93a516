import type { Ui } from '@/platform/ui';
import { LoadingOverlay } from '@/services/loadingOverlay';

/**
 * The app's loading overlay, on the screen from the first show: for tests of what an operation
 * shows and hides (the delay before it comes on the screen has tests of its own).
 */
export function overlayAtOnce(ui: Ui): LoadingOverlay {
  return new LoadingOverlay(ui, { delayMs: 0 });
}
