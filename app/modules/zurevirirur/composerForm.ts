/** The post composer's form: a new post's, an edited post's, its place and its date field. */
import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';
import { pickedPlace, type PickedPlace } from '@/services/places/placeChoice';
import type { ZureViRirurAnswer, ZureViRirurForm } from '@/services/posts/zureViRirurItems';

dayjs.extend(utc);

/** The form as the screen edits it: no date while the user has cleared the field, and only photos that came. */
export type ComposerForm = Omit<ZureViRirurForm, 'date' | 'c2sImage'> & { date: Date | null; c2sImage: string[] };

export function newPostForm(builtAt: Date): ComposerForm {
  return { what: '', date: builtAt, toaddress: '', tolat: '', tolng: '', c2sImage: [] };
}

function coordinate(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** The post as the server has it, to edit: its text, its date in local time, its photos, its id. */
export function editedPostForm(post: ZureViRirurAnswer, id: string): ComposerForm {
  const at = post.ShareAtDate ? dayjs.utc(post.ShareAtDate) : undefined;
  return {
    what: typeof post.ShareText === 'string' ? post.ShareText : '',
    date: at?.isValid() ? at.toDate() : null,
    toaddress: '',
    tolat: '',
    tolng: '',
    c2sImage: (post.C2SImage ?? []).filter((p): p is string => typeof p === 'string' && p !== ''),
    c2sid: id,
  };
}

/** The edited post's place, as the picker shows it; none when the post has no point. */
export function placeOfPost(post: ZureViRirurAnswer): PickedPlace | '' {
  const lat = coordinate(post.ToLocationLatitude);
  const lng = coordinate(post.ToLocationLongitude);
  if (lat === undefined || lng === undefined) return '';
  const address = typeof post.ToLocation === 'string' && post.ToLocation.trim() !== '' ? post.ToLocation : `${lat.toFixed(4)}, ${lng.toFixed(4)}`;
  return pickedPlace(address, { lat, lng });
}

/** What a save sends: the date kept or the build time, and the picked place or none. */
export function formToSave(form: ComposerForm, place: PickedPlace | '', builtAt: Date): ZureViRirurForm {
  const where = place
    ? { toaddress: place.formatted_address, tolat: place.geometry.location.lat(), tolng: place.geometry.location.lng() }
    : { toaddress: '', tolat: '' as const, tolng: '' as const };
  return { ...form, c2sImage: [...form.c2sImage], date: form.date ?? builtAt, ...where };
}

/** The date-and-time field's text, where the phone is ("YYYY-MM-DDTHH:mm"), or '' for none. */
export function dateTimeFieldText(value: Date | null): string {
  return value && !Number.isNaN(value.getTime()) ? dayjs(value).format('YYYY-MM-DDTHH:mm') : '';
}

export function dateTimeFromField(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(text.trim())) return null;
  const at = dayjs(text.trim());
  return at.isValid() ? at.toDate() : null;
}
