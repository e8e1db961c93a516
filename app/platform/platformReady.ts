/**
 * The platform-ready notification: the page has loaded (and, inside the phone container, the
 * plugin bridge with it, which Capacitor injects before the app's scripts).
 */
export function whenPlatformReady(doc: Document | undefined = globalThis.document): Promise<void> {
  if (!doc || doc.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) => doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
}
