/** The nine tables of Roamvik.db, in the order they are created; columns in table and insert order. */
export type ColumnType = 'text' | 'integer';

export interface TableDef {
  name: string;
  /** The column by which the table's operations find a row (nothing makes it unique). */
  key: string;
  columns: ReadonlyArray<readonly [name: string, type: ColumnType]>;
  /** Columns added after the table first shipped: a database made before them gets them at start-up. */
  added?: readonly string[];
  /**
   * The column naming the account whose copy the row is: one item that two accounts of the phone
   * received is a row of each, so the owner is part of the key. Rows stored before the column
   * existed have none, and no account reads them as its own.
   */
  owner?: string;
}

const t = (name: string, type: ColumnType = 'text') => [name, type] as const;

export const UserProfileTable: TableDef = {
  name: 'UserProfile',
  key: 'UserID',
  columns: [
    t('UserID'), t('UserName'), t('Password'), t('Name'), t('FirstName'), t('LastName'), t('Email'),
    t('FacebookAccount'), t('DOB'), t('Gender'), t('Nationality'), t('IsVisible', 'integer'), t('IsNotified', 'integer'),
    t('AboutMe'), t('Interests'), t('ProfilePicture'), t('ProfilePictureList'), t('TravellingType'), t('Status'),
    t('Latitude'), t('Longitude'), t('IsMe', 'integer'), t('IsFavorite', 'integer'), t('IonicUserId'), t('IonicDeviceId'),
  ],
};

export const ZureViRirurTable: TableDef = {
  name: 'ZureViRirur',
  key: 'zurevirirurId',
  columns: [
    t('userId'), t('name'), t('c2sTo'), t('c2sText'), t('avatar'), t('c2sImage'), t('localDT'),
    t('zurevirirurId', 'integer'), t('totalLike', 'integer'), t('totalComment', 'integer'), t('isLike', 'integer'),
    // The like flag is the receiving account's.
    t('ownerId'),
  ],
  added: ['ownerId'],
  owner: 'ownerId',
};

export const UserDetailTable: TableDef = {
  name: 'UserDetail',
  key: 'id',
  columns: [
    t('id'), t('name'), t('age', 'integer'), t('avatar'), t('profilePictureList'), t('dob'), t('status'),
    t('travellingType'), t('nationality'), t('facebookAccount'), t('email'), t('aboutMe'), t('interests'),
    t('isFriend', 'integer'),
    // isFriend is seen from the account that looked the user up.
    t('ownerId'),
  ],
  added: ['ownerId'],
  owner: 'ownerId',
};

export const PeopleNearbyTable: TableDef = {
  name: 'PeopleNearby',
  key: 'id',
  // ownerId: the account whose nearby list the traveller was in.
  columns: [t('id'), t('isOnline', 'integer'), t('distance'), t('name'), t('avatar'), t('nationality'), t('aboutMe'), t('ownerId')],
  added: ['ownerId'],
  owner: 'ownerId',
};

export const ItineraryTable: TableDef = {
  name: 'Itinerary',
  key: 'itineraryId',
  columns: [t('userId'), t('itineraryId'), t('address'), t('startDate'), t('endDate'), t('dtStartDate'), t('dtEndDate'), t('desc')],
};

export const ConversationDetailTable: TableDef = {
  name: 'ConversationDetail',
  key: 'conversationDetailId',
  columns: [
    t('conversationDetailId'), t('conversationId'), t('fromUserId'), t('toUserId'), t('isOwner'), t('message'),
    t('receivedDate'), t('willfloat'), t('avatarurl'), t('userId'),
  ],
};

export const ConversationTable: TableDef = {
  name: 'Conversation',
  key: 'conversationId',
  // ownerId: the account whose list the entry belongs to, so another account on the phone never sees it.
  columns: [t('conversationId'), t('avatar'), t('name'), t('userId'), t('lastMessage'), t('receivedDateLocal'), t('receivedDate'), t('ownerId')],
  added: ['ownerId'],
  owner: 'ownerId',
};

export const UserNotificationTable: TableDef = {
  name: 'UserNotification',
  key: 'userNotificationId',
  columns: [
    t('userNotificationId'), t('fromUserId'), t('toUserId'), t('notificationType'), t('notificationId'),
    t('notificationContent'), t('isRead', 'integer'), t('isDeleted', 'integer'), t('lastEditDate'), t('creationDate'),
  ],
};

export const FacebookAuthenticationTable: TableDef = {
  name: 'FacebookAuthentication',
  key: 'userId',
  columns: [t('userId'), t('facebookInformation')],
};

export const TABLES: readonly TableDef[] = [
  UserProfileTable, ZureViRirurTable, UserDetailTable, PeopleNearbyTable, ItineraryTable,
  ConversationDetailTable, ConversationTable, UserNotificationTable, FacebookAuthenticationTable,
];
