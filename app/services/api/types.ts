/** Records that cross to the app's server, under the server's field names. */

import type { UserId, UserProfileInput } from '@/services/store/records';

/**
 * The account (`UserProfile`) as requests send it and answers carry it: the app form's fields, with
 * `DOB` a date value when sent and the server's UTC text when answered, plus what only travels.
 */
export interface UserProfileJson extends UserProfileInput {
  CurrentLatitude?: number;
  CurrentLongitude?: number;
  Avatar?: string;
}

/** The search settings as the server keeps them. */
export interface UserPreference {
  MinAge: number;
  MaxAge: number;
  MaxDistance: number;
  Gender: string;
  UserId: UserId | null | undefined;
  TravellingType: string;
  RadiusType: string;
}

/** The search settings as the Search Settings screen holds them; `UserId` is written in by the save. */
export interface SearchSetting {
  radiusType: string;
  rangeRadius: number;
  gender: string;
  minAge: number;
  maxAge: number;
  travellingType: string;
  UserId?: UserId | null;
}

export interface UserDevice {
  UserID: UserId | null | undefined;
  DeviceID: string;
}

export interface Friend {
  UserID: UserId;
  FirstName: string;
  Gender: string;
  AvatarLink: string;
  FacebookAccount: string;
}

export interface UserInterest {
  Id: number | string;
  Text: string;
  Checked: boolean;
  Icon: string;
}

/** A mail that the server sends on the phone's behalf. */
export interface MailRecord {
  toAddress: string;
  subject: string;
  content: string;
  htmlContent: false;
  name?: string;
  userPassword?: string;
}

/** The favourite change the user card asks for. */
export interface FriendChange {
  fromUserId: UserId;
  toUserId: UserId;
  isAddFriend: boolean;
}

/** The user detail as the card shows it: enough to address a report-abuse mail. */
export interface ReportedUser {
  name: string;
  email: string;
}
