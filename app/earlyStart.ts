/**
 * The page's first script, beside the app's own: looks whether this browser holds any store files
 * before anything of this page could make them, so a first start shows its login screen settled in
 * its first frame. Inside the phone container the phone's SQLite is used instead.
 */
import { probeStoreFiles } from '@/platform/sqlite/storeFiles';

const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (bridge?.isNativePlatform?.() !== true) void probeStoreFiles();
