/**
 * A push component for tests: it records each initialisation and lets the test hand the
 * handlers of the latest one a registration id, a notification or an error.
 */
import type { PushAdditionalData, PushComponent, PushHandlers, PushNotificationEvent, PushOptions } from '@/platform/push';

export class FakePush implements PushComponent {
  available = true;
  permitted: boolean | Error = true;
  readonly inits: PushOptions[] = [];
  permissionChecks = 0;
  private handlers: PushHandlers | undefined;

  async hasPermission(): Promise<boolean> {
    this.permissionChecks++;
    if (this.permitted instanceof Error) throw this.permitted;
    return this.permitted;
  }

  init(options: PushOptions, handlers: PushHandlers): void {
    this.inits.push(options);
    this.handlers = handlers;
  }

  /** The component reports a registration id. */
  register(registrationId: string): void {
    this.current().registration({ registrationId });
  }

  /** The component hands over a notification event as it is (also one without data). */
  deliver(event: PushNotificationEvent | null | undefined): void {
    this.current().notification(event);
  }

  /** A push with these server fields, arriving in the foreground or opened from the tray. */
  deliverPayload(fields: Record<string, unknown>, foreground: boolean): void {
    const additionalData: PushAdditionalData = { ...fields, foreground };
    this.deliver({ message: String(fields.NotificationContent ?? ''), additionalData });
  }

  fail(error: unknown): void {
    this.current().error(error);
  }

  private current(): PushHandlers {
    if (!this.handlers) throw new Error('push was not initialised');
    return this.handlers;
  }
}
