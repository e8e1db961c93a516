/** The profile screen's record: its defaults, its date field, its pictures and its interests text. */
import type { InterestOption } from '@/directives/InterestsPicker.vue';
import type { UserInterest } from '@/services/api/types';
import type { UserProfile } from '@/services/store/records';
import type { AppState } from '@/state/appState';

/** No date of birth reads as 1 January 1970. */
export function epochBirthDate(): Date {
  return new Date(1970, 0, 1);
}

/** The record before the current profile is read, and when there is none. */
export function defaultRecord(appState: AppState): UserProfile {
  const record: UserProfile = {
    Name: '',
    UserName: '',
    FirstName: '',
    LastName: '',
    Email: '',
    FacebookAccount: '',
    Nationality: '',
    AboutMe: '',
    Interests: '',
    ProfilePicture: '',
    DOB: epochBirthDate(),
    Gender: 'male',
    IsVisible: true,
    IsNotified: true,
    Status: 'online',
    TravellingType: 'Solo',
    ProfilePictureList: [],
  };
  if (appState.IonicUserId) record.IonicUserId = appState.IonicUserId;
  if (appState.IonicDeviceId) record.IonicDeviceId = appState.IonicDeviceId;
  if (typeof appState.Latitude === 'number') record.CurrentLatitude = appState.Latitude;
  if (typeof appState.Longitude === 'number') record.CurrentLongitude = appState.Longitude;
  return record;
}

function validDate(value: unknown): Date | undefined {
  return value instanceof Date && !Number.isNaN(value.getTime()) ? value : undefined;
}

/**
 * The stored profile as the screen holds it: without the stored password verifier (nothing on the
 * screen or in `credentials` shows or sends it), a date of birth, and only pictures that are there.
 */
export function screenRecord(stored: UserProfile): UserProfile {
  const { Password: _verifier, ...record } = stored;
  record.DOB = validDate(record.DOB) ?? epochBirthDate();
  record.ProfilePictureList = (record.ProfilePictureList ?? []).filter((p): p is string => typeof p === 'string' && p !== '');
  return record;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The date field's text (YYYY-MM-DD, the calendar date where the phone is), or '' for none. */
export function dateFieldText(value: Date | null | undefined): string {
  const d = validDate(value);
  return d ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` : '';
}

/** The date the field names, at midnight where the phone is; none for an empty or unreadable text. */
export function dateFromField(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text.trim());
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** The interests text: each option's text followed by ", " (the last one too); none gives ''. */
export function interestsText(selection: readonly Pick<InterestOption, 'text'>[]): string {
  return selection.map((o) => `${o.text}, `).join('');
}

/** The picker's options, in the reverse order of the server's list. */
export function interestOptions(list: readonly UserInterest[]): InterestOption[] {
  return [...list].reverse().map((i) => ({ id: i.Id, text: i.Text, checked: i.Checked === true, icon: i.Icon }));
}

/**
 * Takes the picture at `index` off the list. When it was the profile picture, the last picture left
 * becomes it (the newest), or none.
 */
export function removePicture(record: UserProfile, index: number): void {
  const list = record.ProfilePictureList ?? [];
  if (index < 0 || index >= list.length) return;
  list.splice(index, 1);
  if (!list.includes(record.ProfilePicture ?? '')) record.ProfilePicture = list[list.length - 1] ?? '';
}

/** Adds a new picture: it goes last and becomes the profile picture. */
export function addPicture(record: UserProfile, picture: string): void {
  (record.ProfilePictureList ??= []).push(picture);
  record.ProfilePicture = picture;
}
