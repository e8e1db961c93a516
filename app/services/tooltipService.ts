/**
 * Popups by message key: a confirmation (`showTooltips`) and an acknowledgement
 * (`showAcknowledgementTooltips`). A key that is not in the catalogue is shown as the text itself.
 */
import type { Ui } from '@/platform/ui';
import { logger } from '@/services/logger';
import { LINE_BREAK_MARK, TOOLTIP_CATALOGUE } from './tooltipCatalogue';

export const POPUP_STYLE = 'popup-logout';

export type PopupAction = () => void;

export class TooltipService {
  constructor(private readonly ui: Ui) {}

  /**
   * The text a key stands for. Catalogue texts show their line-break mark as a new line; any other
   * text comes back exactly as given (the popup shows it as plain characters).
   */
  textFor(keyOrText: string): string {
    const known = Object.hasOwn(TOOLTIP_CATALOGUE, keyOrText) ? TOOLTIP_CATALOGUE[keyOrText] : undefined;
    return known === undefined ? keyOrText : known.split(LINE_BREAK_MARK).join('\n');
  }

  /** Asks for confirmation: "Cancel" does nothing, "OK" runs the action once. */
  showTooltips(keyOrText: string, action?: PopupAction): void {
    this.asking(keyOrText)
      .then((button) => {
        if (button === 'OK') action?.();
      })
      .catch((error: unknown) => logger.error('Popup failed', error));
  }

  /** The same confirmation as a promise: true once "OK" closed it, false for "Cancel" or a popup that failed. */
  confirm(keyOrText: string): Promise<boolean> {
    return this.asking(keyOrText).then(
      (button) => button === 'OK',
      (error: unknown) => {
        logger.error('Popup failed', error);
        return false;
      },
    );
  }

  private asking(keyOrText: string) {
    return this.ui.alert({
      message: this.textFor(keyOrText),
      cssClass: POPUP_STYLE,
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'OK', role: 'confirm' },
      ],
    });
  }

  /** Informs: one button with the given text; the action runs once when the popup closes. */
  showAcknowledgementTooltips(keyOrText: string, buttonText: string, action?: PopupAction): void {
    this.informing(keyOrText, buttonText)
      .then(() => action?.())
      .catch((error: unknown) => logger.error('Popup failed', error));
  }

  /** The same acknowledgement as a promise that settles once it has closed, or could not be shown. */
  acknowledge(keyOrText: string, buttonText: string): Promise<void> {
    return this.informing(keyOrText, buttonText).then(
      () => undefined,
      (error: unknown) => logger.error('Popup failed', error),
    );
  }

  private informing(keyOrText: string, buttonText: string): Promise<string> {
    return this.ui.alert({ message: this.textFor(keyOrText), cssClass: POPUP_STYLE, buttons: [{ text: buttonText, role: 'confirm' }] });
  }
}
