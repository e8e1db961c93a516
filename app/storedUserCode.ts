/**
 * Fetched at once when a user is noted as stored (app/main.ts): the automatic login opens the
 * News Feed in its frame as soon as the later areas are in, so that code is fetched now, every file
 * side by side (the first chunk names the files of its later loads only for the login screen and
 * the later areas). The app's own loads of the same modules (with their retries) find them here.
 */
export function fetchStoredUserCode(): Promise<unknown> {
  return Promise.all([
    // The automatic login's screen (loginTargets.ts) and the navigation bar it shows with.
    import('@/modules/zurevirirur/zurevirirurlist.vue'),
    import('@/modules/master/NavBar.vue'),
  ]);
}
