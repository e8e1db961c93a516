/** Records that cross to the app's server, under the server's field names. */

/** The account (`UserProfile`); every request that sends or answers one uses these names. */
export interface UserProfileJson {
  UserID?: number | string;
  UserName?: string;
  Password?: string;
  Name?: string;
  FirstName?: string;
  LastName?: string;
  Email?: string;
  FacebookAccount?: string;
  DOB?: Date | string | null;
  Gender?: string;
  Nationality?: string;
  IsVisible?: boolean;
  IsNotified?: boolean;
  AboutMe?: string;
  Interests?: string;
  ProfilePicture?: string;
  ProfilePictureList?: string[];
  TravellingType?: string;
  Status?: string;
  Latitude?: number | string | null;
  Longitude?: number | string | null;
  IsMe?: number;
  IsFavorite?: number;
  IonicUserId?: string;
  IonicDeviceId?: string;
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
  UserId: number | string | undefined;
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
  UserId?: number | string;
}

export interface UserDevice {
  UserID: number | string;
  DeviceID: string;
}

export interface Friend {
  UserID: number | string;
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
  fromUserId: number | string;
  toUserId: number | string;
  isAddFriend: boolean;
}

/** The user detail as the card shows it: enough to address a report-abuse mail. */
export interface ReportedUser {
  name: string;
  email: string;
}
