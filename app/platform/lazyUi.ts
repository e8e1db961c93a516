/**
 * The popup layer, fetched on its first use: nothing of the first screen shows a popup, so the
 * kit's popup code is not part of its script. Calls made while it is on its way reach it in the
 * order they were made.
 */
import type { ActionSheetOptions, AlertOptions, Ui } from './ui';
import { logger } from '@/services/logger';

export function lazyUi(load: () => Promise<Ui>): Ui {
  let loading: Promise<Ui> | undefined;
  const layer = () =>
    (loading ??= load().catch((error: unknown) => {
      // Asked for again on the next popup.
      loading = undefined;
      throw error;
    }));
  const later = (what: string, run: (ui: Ui) => void) =>
    void layer()
      .then(run)
      .catch((error: unknown) => logger.error(`The ${what} could not be shown`, error));
  return {
    alert: (options: AlertOptions) => layer().then((ui) => ui.alert(options)),
    actionSheet: (options: ActionSheetOptions) => layer().then((ui) => ui.actionSheet(options)),
    showLoading: (text: string, durationMs: number) => later('loading overlay', (ui) => ui.showLoading(text, durationMs)),
    // Before the layer is asked for, nothing it draws is on the screen: a hide fetches nothing.
    hideLoading: () => {
      if (loading) later('loading overlay', (ui) => ui.hideLoading());
    },
  };
}
