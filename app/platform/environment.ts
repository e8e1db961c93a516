import { Capacitor } from '@capacitor/core';

/** Whether the app runs inside the phone container, where the plugin bridge exists. */
export function isPhoneContainer(): boolean {
  return Capacitor.isNativePlatform();
}

/** Whether a native plugin of this name is installed in the phone container. */
export function hasPhonePlugin(name: string): boolean {
  return isPhoneContainer() && Capacitor.isPluginAvailable(name);
}
