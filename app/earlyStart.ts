/**
 * The page's first script, beside the app's own: starts the store's worker, which fetches and
 * compiles SQLite while the app's script loads, and looks whether any store files exist yet. Inside
 * the phone container the phone's SQLite is used instead, and nothing starts here.
 */
import { probeStoreFiles, storeWorker } from '@/platform/sqlite/storeWorker';

const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (bridge?.isNativePlatform?.() !== true) {
  // Before the worker exists: nothing of this page has made a file yet.
  void probeStoreFiles();
  storeWorker();
}
