/**
 * The one popup layer: alerts, confirmations, the loading overlay, action sheets.
 * Services talk to this interface, never to the control kit, so tests can answer a popup.
 * The Ionic implementation lives in ./ionicUi.ts; tests use app/testing/fakeUi.ts.
 */
export interface AlertButton {
  text: string;
  role?: 'cancel' | 'confirm' | 'destructive';
  handler?: () => void;
}

export interface AlertOptions {
  title?: string;
  message: string;
  buttons: AlertButton[];
  cssClass?: string;
}

export interface ActionSheetOptions {
  title?: string;
  buttons: AlertButton[];
}

export interface Ui {
  /** Shows an alert; resolves with the text of the button that closed it. */
  alert(options: AlertOptions): Promise<string>;
  actionSheet(options: ActionSheetOptions): Promise<string>;
  /** The one loading overlay: show while shown keeps it (the caller restarts its own limit). */
  showLoading(text: string, durationMs: number): void;
  hideLoading(): void;
}
