/**
 * The phone's push notifications: @capacitor/push-notifications inside the phone container;
 * a plain browser has no push component, so nothing there registers or delivers.
 */
import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { hasPhonePlugin } from './environment';

export interface PushOptions {
  android: { senderID: string };
  ios: { alert: boolean; badge: boolean; sound: boolean };
}

/** What a registration yields: the id the server sends this phone's pushes to. */
export interface PushRegistration {
  registrationId: string;
}

/** The server's fields of a push, with the component's `foreground` flag. */
export type PushAdditionalData = Record<string, unknown> & { foreground?: boolean };

export interface PushNotificationEvent {
  title?: string;
  message?: string;
  /** The app-icon badge number the push carries, when it carries one. */
  count?: number;
  additionalData?: PushAdditionalData;
}

export interface PushHandlers {
  registration(registration: PushRegistration): void;
  notification(event: PushNotificationEvent | null | undefined): void;
  error(error: unknown): void;
}

export interface PushComponent {
  /** Whether a push component exists here (only inside the phone container). */
  readonly available: boolean;
  /** Whether the user allows push notifications. */
  hasPermission(): Promise<boolean>;
  /**
   * Initialises the component anew and attaches these handlers to this initialisation; the
   * handlers of an earlier one are let go, so each push is handled once.
   */
  init(options: PushOptions, handlers: PushHandlers): void;
}

export const PUSH_PLUGIN = 'PushNotifications';

/** A push as the plugin hands it over, as an event with the server's fields and `foreground`. */
export function eventFromPlugin(notification: PushNotificationSchema | null | undefined, foreground: boolean): PushNotificationEvent {
  const event: PushNotificationEvent = {};
  if (!notification) return event;
  if (notification.title !== undefined) event.title = notification.title;
  if (notification.body !== undefined) event.message = notification.body;
  if (typeof notification.badge === 'number') event.count = notification.badge;
  const data: unknown = notification.data;
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
    event.additionalData = { ...(data as Record<string, unknown>), foreground };
  }
  return event;
}

export class CapacitorPush implements PushComponent {
  readonly available = true;
  /** Initialisations run one after another, so two close together never leave both sets of handlers. */
  private queue: Promise<void> = Promise.resolve();

  async hasPermission(): Promise<boolean> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    return (await PushNotifications.checkPermissions()).receive === 'granted';
  }

  init(_options: PushOptions, handlers: PushHandlers): void {
    // The plugin takes no options at run time: Android's sender id comes from the native project's
    // push configuration, and iOS asks for alert, badge and sound when permission is requested.
    this.queue = this.queue.then(() => this.start(handlers)).catch((error: unknown) => handlers.error(error));
  }

  private async start(handlers: PushHandlers): Promise<void> {
    const { PushNotifications } = await import('@capacitor/push-notifications');
    await PushNotifications.removeAllListeners();
    await PushNotifications.addListener('registration', (token) => handlers.registration({ registrationId: token.value }));
    await PushNotifications.addListener('registrationError', (failure) => handlers.error(new Error(failure.error)));
    // Arrived while the app was shown.
    await PushNotifications.addListener('pushNotificationReceived', (n) => handlers.notification(eventFromPlugin(n, true)));
    // Tapped in the tray: the app was opened or brought back through it.
    await PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
      handlers.notification(eventFromPlugin(action.notification, false)),
    );
    let permission = await PushNotifications.checkPermissions();
    if (permission.receive === 'prompt' || permission.receive === 'prompt-with-rationale') {
      permission = await PushNotifications.requestPermissions();
    }
    if (permission.receive !== 'granted') throw new Error('Push notifications are not allowed on this phone');
    await PushNotifications.register();
  }
}

/** A plain browser: no push component. */
export class NoPush implements PushComponent {
  readonly available = false;
  async hasPermission(): Promise<boolean> {
    return false;
  }
  init(): void {}
}

export function createPush(): PushComponent {
  return hasPhonePlugin(PUSH_PLUGIN) ? new CapacitorPush() : new NoPush();
}
