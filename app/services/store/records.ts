/**
 * The records the store keeps, in the form screens and services use them (app form).
 * Fields may be absent; a record may carry more fields than the table has columns.
 */
type Text = string | null;
type Num = number | null;

/** A user's id, as the server names users; it is stored and sent as it came. */
export type UserId = string | number;

/** The account's fields that have one form in the app and in the server's JSON. */
export interface UserProfileFields {
  UserID?: UserId | null;
  UserName?: Text;
  /** In the store: a salted verifier, never the password itself. */
  Password?: Text;
  Name?: Text;
  FirstName?: Text;
  LastName?: Text;
  Email?: Text;
  FacebookAccount?: Text;
  Gender?: Text;
  Nationality?: Text;
  IsVisible?: boolean;
  IsNotified?: boolean;
  AboutMe?: Text;
  Interests?: Text;
  ProfilePicture?: Text;
  ProfilePictureList?: string[];
  TravellingType?: Text;
  Status?: Text;
  Latitude?: string | number | null;
  Longitude?: string | number | null;
  /** As stored: 1 for the current user, 0 for a friend. */
  IsMe?: number | null;
  IsFavorite?: number | null;
  IonicUserId?: Text;
  IonicDeviceId?: Text;
  [field: string]: unknown;
}

/**
 * The account record in app form, as the store gives it back and `credentials` holds it: `DOB` a
 * date value, the two flags true or false, the pictures a list. It keeps the server's field names
 * everywhere. (The row form is UserProfileRow; the server's JSON form is UserProfileJson.)
 */
export interface UserProfile extends UserProfileFields {
  DOB?: Date | null;
}

/** An account to store: in app form, or as the server sent it (`DOB` its UTC text). */
export interface UserProfileInput extends UserProfileFields {
  DOB?: Date | string | null;
}

/** The same account as a row of the UserProfile table: dates as text, flags 1 or 0, lists joined with "#####". */
export interface UserProfileRow {
  UserID: UserId | null;
  UserName: Text;
  Password: Text;
  Name: Text;
  FirstName: Text;
  LastName: Text;
  Email: Text;
  FacebookAccount: Text;
  DOB: Text;
  Gender: Text;
  Nationality: Text;
  IsVisible: number | null;
  IsNotified: number | null;
  AboutMe: Text;
  Interests: Text;
  ProfilePicture: Text;
  ProfilePictureList: Text;
  TravellingType: Text;
  Status: Text;
  Latitude: string | number | null;
  Longitude: string | number | null;
  IsMe: number | null;
  IsFavorite: number | null;
  IonicUserId: Text;
  IonicDeviceId: Text;
}

/** A post. */
export interface ZureViRirur {
  userId?: UserId | null;
  name?: Text;
  c2sTo?: Text;
  c2sText?: Text;
  avatar?: Text;
  c2sImage?: string[] | null;
  localDT?: Text;
  zurevirirurId?: number | string | null;
  totalLike?: Num;
  totalComment?: Num;
  isLike?: boolean | number | Text;
  /** The account that received the copy (the stored row keeps it; reads leave it out). */
  ownerId?: string | number | null;
  [field: string]: unknown;
}

/** Another user's details as the user card shows them. */
export interface UserDetail {
  id?: UserId | null;
  name?: Text;
  age?: Num;
  avatar?: Text;
  profilePictureList?: string[] | null;
  dob?: Text;
  status?: Text;
  travellingType?: Text;
  nationality?: Text;
  facebookAccount?: Text;
  email?: Text;
  aboutMe?: Text;
  interests?: Text;
  isFriend?: boolean | number | Text;
  /** The account that received the copy (the stored row keeps it; reads leave it out). */
  ownerId?: string | number | null;
  [field: string]: unknown;
}

/** A traveller of the nearby list. */
export interface PeopleNearby {
  id?: UserId | null;
  isOnline?: Text;
  distance?: string | number | null;
  name?: Text;
  age?: Num;
  gender?: Text;
  avatar?: Text;
  nationality?: Text;
  aboutme?: Text;
  /** The account that received the copy (the stored row keeps it; reads leave it out). */
  ownerId?: string | number | null;
  [field: string]: unknown;
}

/** A trip. */
export interface Itinerary {
  userId?: UserId | null;
  itineraryId?: string | number | null;
  address?: Text;
  startDate?: Date | Text;
  endDate?: Date | Text;
  dtStartDate?: Text;
  dtEndDate?: Text;
  desc?: Text;
  [field: string]: unknown;
}

/** One chat message. */
export interface ConversationDetail {
  conversationDetailId?: string | null;
  conversationId?: string | number | null;
  fromUserId?: UserId | null;
  toUserId?: UserId | null;
  isOwner?: boolean | Text;
  message?: Text;
  receivedDate?: Text;
  willfloat?: Text;
  avatarurl?: Text;
  userId?: UserId | null;
  [field: string]: unknown;
}

/** One entry of the conversation list. */
export interface Conversation {
  conversationId?: string | number | null;
  avatar?: Text;
  name?: Text;
  userId?: UserId | null;
  lastMessage?: Text;
  receivedDateLocal?: Text;
  receivedDate?: Text;
  /** The account whose list holds the entry (the stored row keeps it). */
  ownerId?: string | number | null;
  [field: string]: unknown;
}

/** One notification. */
export interface UserNotification {
  userNotificationId?: string | number | null;
  fromUserId?: UserId | null;
  toUserId?: UserId | null;
  notificationType?: Text;
  notificationId?: string | number | null;
  notificationContent?: Text;
  isRead?: boolean | number | Text;
  isDeleted?: boolean | number | Text;
  lastEditDate?: Text;
  creationDate?: Text;
  [field: string]: unknown;
}

/** The record of the last Facebook login, as the login builds it. */
export interface FacebookLoginRecord {
  authResponse?: Record<string, unknown> | null;
  userID?: string | null;
  name?: Text;
  email?: Text;
  picture?: unknown;
  [field: string]: unknown;
}

/** A stored row: every column name with its stored value. */
export type StoredRow = Record<string, string | number | bigint | null | Uint8Array>;
