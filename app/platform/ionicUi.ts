/**
 * The popup layer on the mobile control kit: alerts, action sheets and the one loading overlay.
 * Texts are shown as plain text (the kit does not read markup in them); a line break in a text
 * shows as a new line.
 */
import type { ActionSheetOptions, AlertButton, AlertOptions, Ui } from './ui';
import { logger } from '@/services/logger';
import './ionicUi.css';

type Overlays = typeof import('./ionicOverlays');
let overlays: Promise<Overlays> | undefined;

/** The controllers, loaded on the first popup; a failed load is tried again on the next one. */
function loadOverlays(): Promise<Overlays> {
  overlays ??= import('./ionicOverlays').catch((error: unknown) => {
    overlays = undefined;
    throw error;
  });
  return overlays;
}

type Chosen = { text: string };

function kitButtons(buttons: AlertButton[], chosen: Chosen) {
  return buttons.map((b) => ({
    text: b.text,
    role: b.role,
    cssClass: b.role === 'confirm' ? 'button-positive' : undefined,
    handler: () => {
      chosen.text = b.text;
      b.handler?.();
    },
  }));
}

export class IonicUi implements Ui {
  private loading: Promise<HTMLIonLoadingElement | undefined> | undefined;
  private loadingTimer: ReturnType<typeof setTimeout> | undefined;

  async alert(options: AlertOptions): Promise<string> {
    const chosen: Chosen = { text: '' };
    const { alertController } = await loadOverlays();
    const alert = await alertController.create({
      header: options.title,
      message: options.message,
      cssClass: ['roamvik-alert', ...(options.cssClass ? [options.cssClass] : [])],
      buttons: kitButtons(options.buttons, chosen),
      // Popups close by their buttons only.
      backdropDismiss: false,
    });
    await alert.present();
    await alert.onDidDismiss();
    return chosen.text;
  }

  async actionSheet(options: ActionSheetOptions): Promise<string> {
    const chosen: Chosen = { text: '' };
    const { actionSheetController } = await loadOverlays();
    const sheet = await actionSheetController.create({ header: options.title, buttons: kitButtons(options.buttons, chosen) });
    await sheet.present();
    await sheet.onDidDismiss();
    return chosen.text;
  }

  showLoading(text: string, durationMs: number): void {
    if (this.loadingTimer !== undefined) clearTimeout(this.loadingTimer);
    this.loadingTimer = setTimeout(() => this.hideLoading(), durationMs);
    if (this.loading) return;
    const loading: Promise<HTMLIonLoadingElement | undefined> = loadOverlays()
      .then(({ loadingController }) => loadingController.create({ message: text, spinner: 'crescent' }))
      .then(async (el) => {
        // Hidden while its code was on the way: it never comes on the screen, so it plays no
        // enter and leave animations over a screen that is already there.
        if (this.loading !== loading) {
          el.remove();
          return undefined;
        }
        await el.present();
        return el;
      });
    this.loading = loading;
    loading.catch((error: unknown) => {
      logger.error('The loading overlay could not be shown', error);
      if (this.loading === loading) this.loading = undefined;
    });
  }

  hideLoading(): void {
    if (this.loadingTimer !== undefined) clearTimeout(this.loadingTimer);
    this.loadingTimer = undefined;
    const shown = this.loading;
    this.loading = undefined;
    void shown?.then((el) => el?.dismiss()).catch(() => undefined);
  }
}
