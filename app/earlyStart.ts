/**
 * The page's first script, beside the app's own: looks whether this browser holds any store files
 * before anything of this page could make them, so a first start shows its login screen settled in
 * its first frame; where a user may be stored, starts the store's worker, which the automatic login
 * reads at once. Inside the phone container the phone's SQLite is used instead.
 */
import { probeStoreFiles, storeFilesAbsent } from '@/platform/sqlite/storeFiles';
import { startStoreWorker } from '@/platform/sqlite/earlyWorker';
import { CurrentUserHint } from '@/services/store/currentUserHint';
import { DATABASE_NAME } from '@/services/store/databaseName';

const bridge = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (bridge?.isNativePlatform?.() !== true) {
  const hint = new CurrentUserHint();
  // A user noted as stored: at once (a wrong guess only costs the wait it saves). Else after the
  // look (opening the database makes its files), where files are there and the note does not say
  // that no user is stored.
  if (hint.saysMaybeStored()) startStoreWorker(DATABASE_NAME);
  void probeStoreFiles().then(() => {
    if (!storeFilesAbsent() && !hint.saysNone()) startStoreWorker(DATABASE_NAME);
  });
}
