/**
 * A stable identifier of this installation: made once, kept in the web view's local storage (which
 * the phone keeps too), so the guest login names the same device on every run.
 */
export const DEVICE_ID_KEY = 'roamvik.deviceId';

export function deviceId(storage: Pick<Storage, 'getItem' | 'setItem'> | undefined = globalThis.localStorage): string {
  const known = storage?.getItem(DEVICE_ID_KEY);
  if (known) return known;
  const made = crypto.randomUUID();
  try {
    storage?.setItem(DEVICE_ID_KEY, made);
  } catch {
    // Storage full or refused: this run still has an id.
  }
  return made;
}

/** The device identifier as a service: read (and made once) from the given storage. */
export interface DeviceIdentity {
  id(): string;
}

export function createDeviceIdentity(storage: () => Pick<Storage, 'getItem' | 'setItem'> | undefined): DeviceIdentity {
  return { id: () => deviceId(storage()) };
}
