/**
 * The records the store keeps, in the form screens and services use them (app form).
 * Fields may be absent; a record may carry more fields than the table has columns.
 */
type Text = string | null;
type Num = number | null;

/** The account record; keeps the server's field names everywhere. */
export interface UserProfile {
  UserID?: string | number | null;
  UserName?: Text;
  /** In the store: a salted verifier, never the password itself. */
  Password?: Text;
  Name?: Text;
  FirstName?: Text;
  LastName?: Text;
  Email?: Text;
  FacebookAccount?: Text;
  DOB?: Date | Text;
  Gender?: Text;
  Nationality?: Text;
  IsVisible?: boolean | number | Text;
  IsNotified?: boolean | number | Text;
  AboutMe?: Text;
  Interests?: Text;
  ProfilePicture?: Text;
  ProfilePictureList?: string[] | Text;
  TravellingType?: Text;
  Status?: Text;
  Latitude?: string | number | null;
  Longitude?: string | number | null;
  IsMe?: number | boolean | null;
  IsFavorite?: number | boolean | null;
  IonicUserId?: Text;
  IonicDeviceId?: Text;
  [field: string]: unknown;
}

/** A post. */
export interface ZureViRirur {
  userId?: string | number | null;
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
  [field: string]: unknown;
}

/** Another user's details as the user card shows them. */
export interface UserDetail {
  id?: string | number | null;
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
  [field: string]: unknown;
}

/** A traveller of the nearby list. */
export interface PeopleNearby {
  id?: string | number | null;
  isOnline?: Text;
  distance?: string | number | null;
  name?: Text;
  age?: Num;
  gender?: Text;
  avatar?: Text;
  nationality?: Text;
  aboutme?: Text;
  [field: string]: unknown;
}

/** A trip. */
export interface Itinerary {
  userId?: string | number | null;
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
  fromUserId?: string | number | null;
  toUserId?: string | number | null;
  isOwner?: boolean | Text;
  message?: Text;
  receivedDate?: Text;
  willfloat?: Text;
  avatarurl?: Text;
  userId?: string | number | null;
  [field: string]: unknown;
}

/** One entry of the conversation list. */
export interface Conversation {
  conversationId?: string | number | null;
  avatar?: Text;
  name?: Text;
  userId?: string | number | null;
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
  fromUserId?: string | number | null;
  toUserId?: string | number | null;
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
