import type { Db } from '../db/index';
import { badRequest } from '../errors';
import { BadPhotoError, acceptPhoto, photoUrl } from '../content/pictures';
import type { UserFields } from './store';

/** An address relative to the app's own pages (img/...): kept as it came, it names no scheme. */
const APP_RELATIVE = /^[A-Za-z0-9_][A-Za-z0-9_./-]*$/;

function stored(db: Db, value: string, origin: string, field: string): string {
  const text = value.trim();
  if (text === '') return '';
  if (APP_RELATIVE.test(text) && text.length <= 2000) return text;
  try {
    const ref = acceptPhoto(db, text);
    return ref ? photoUrl(origin, ref) : '';
  } catch (err) {
    if (err instanceof BadPhotoError) throw badRequest(`body "${field}": ${err.message}`);
    throw err;
  }
}

/**
 * A profile's pictures as the account keeps them: a picture sent as data is stored once, and the
 * account holds its address (so lists that show the user carry an address, never the picture);
 * a web address or a path is kept; any other scheme (javascript:, ...) is refused.
 */
export function storeProfilePictures(db: Db, fields: UserFields, origin: string): void {
  if (fields.profile_picture !== undefined) fields.profile_picture = stored(db, fields.profile_picture, origin, 'ProfilePicture');
  if (fields.profile_picture_list !== undefined) {
    const list = JSON.parse(fields.profile_picture_list) as string[];
    fields.profile_picture_list = JSON.stringify(list.map((p, i) => stored(db, p, origin, `ProfilePictureList.${i}`)));
  }
}
