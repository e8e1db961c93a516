/** The small shared helpers of `kvrApi`: the online check and the Facebook picture addresses. */

export interface OnlineEntry {
  UserName: string;
}

export type OnlineCheck = 'true' | 'false' | false | undefined;

/**
 * "true" at the first entry whose `UserName` is the id (exact text), "false" when the list lacks it,
 * false for an absent list, no value for an empty one. Callers compare the result with "true".
 */
export function checkUserOnline(fbId: string, users: readonly OnlineEntry[] | null | undefined): OnlineCheck {
  if (users === null || users === undefined) return false;
  let result: OnlineCheck;
  for (const user of users) {
    if (user.UserName === fbId) return 'true';
    result = 'false';
  }
  return result;
}

export interface PictureSize {
  width: number;
  height: number;
}

/** `template` holds the word facebookid where the account id goes and ends in "picture?". */
export function avatarUrl(template: string, facebookid: string, size: PictureSize = { width: 250, height: 250 }): string {
  return `${template.replace('facebookid', () => facebookid)}width=${size.width}&height=${size.height}`;
}

/** The Graph picture of an account: the Graph address that begins the template, the id, "/picture?type=normal". */
export function graphPictureUrl(template: string, facebookAccount: string): string {
  const graph = template.slice(0, Math.max(0, template.indexOf('facebookid')));
  return `${graph}${facebookAccount}/picture?type=normal`;
}
