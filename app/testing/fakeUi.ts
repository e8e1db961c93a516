/**
 * A popup layer for tests: records every popup and lets the test answer it by button text.
 */
import type { ActionSheetOptions, AlertOptions, Ui } from '@/platform/ui';

export interface OpenPopup {
  kind: 'alert' | 'actionSheet';
  options: AlertOptions | ActionSheetOptions;
  /** Taps the button with this text (its handler runs, then the popup closes). */
  tap(buttonText: string): void;
  closed: boolean;
}

export class FakeUi implements Ui {
  readonly popups: OpenPopup[] = [];
  readonly loadingShows: { text: string; durationMs: number }[] = [];
  /** "show" and "hide" of the loading overlay, in order. */
  readonly loadingSteps: ('show' | 'hide')[] = [];
  loadingShown = false;

  get open(): OpenPopup[] {
    return this.popups.filter((p) => !p.closed);
  }

  /** The last popup opened. */
  get last(): OpenPopup {
    const p = this.popups[this.popups.length - 1];
    if (!p) throw new Error('no popup was opened');
    return p;
  }

  alert(options: AlertOptions): Promise<string> {
    return this.record('alert', options);
  }

  actionSheet(options: ActionSheetOptions): Promise<string> {
    return this.record('actionSheet', options);
  }

  showLoading(text: string, durationMs: number): void {
    this.loadingShows.push({ text, durationMs });
    this.loadingSteps.push('show');
    this.loadingShown = true;
  }

  hideLoading(): void {
    this.loadingSteps.push('hide');
    this.loadingShown = false;
  }

  private record(kind: OpenPopup['kind'], options: AlertOptions | ActionSheetOptions): Promise<string> {
    return new Promise<string>((resolve) => {
      const popup: OpenPopup = {
        kind,
        options,
        closed: false,
        tap(buttonText) {
          if (popup.closed) throw new Error('the popup is closed already');
          const button = options.buttons.find((b) => b.text === buttonText);
          if (!button) throw new Error(`no button "${buttonText}" in ${options.buttons.map((b) => b.text).join(', ')}`);
          button.handler?.();
          popup.closed = true;
          resolve(buttonText);
        },
      };
      this.popups.push(popup);
    });
  }
}
