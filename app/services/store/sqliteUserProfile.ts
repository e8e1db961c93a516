/*
 * Brings the local database up at start and puts the nine table stores behind one object. The
 * constructor hands the same DBA and the same Conversions to every store.
 * initializeRoamvikLocalStorage then asks for the database to be opened, hands over the schema
 * statements and reports the platform ready, in that order and without waiting for any of them.
 * The remaining methods pass their arguments on unchanged and give back what the store returns: a
 * promise to callers who need the outcome, nothing for writes that are not waited for.
 */
import type { DBA, ResultSet, SqlRow } from './DBA';
import { Conversions } from './conversions';
import { CurrentUserHint, type HintStorage } from './currentUserHint';
import { CurrentUserIdNote } from './currentUserIdNote';
import { ConversationDetailStore } from './conversationDetailStore';
import { ConversationStore } from './conversationStore';
import { FacebookAuthenticationStore } from './facebookAuthenticationStore';
import type { StoreHelpers } from './helpers';
import { ItineraryStore } from './itineraryStore';
import { PasswordVerifier } from './passwordVerifier';
import { PeopleNearbyStore } from './peopleNearbyStore';
import type {
  Conversation, ConversationDetail, FacebookLoginRecord, Itinerary, PeopleNearby, UserDetail, UserNotification,
  UserProfile, UserProfileInput, ZureViRirur,
} from './records';
import { addColumnSql, createKeyIndexSql, createTableSql } from './sql';
import { TABLES } from './tables';
import { UserDetailStore } from './userDetailStore';
import { UserNotificationStore } from './userNotificationStore';
import { UserProfileStore } from './userProfileStore';
import { ZureViRirurStore } from './zureViRirurStore';
import { logger as appLogger } from '@/services/logger';
import { storeFilesAbsent } from '@/platform/sqlite/storeFiles';

import { DATABASE_NAME } from './databaseName';

/**
 * Imported and then exported in two steps because the start-up below also uses the name, and an
 * `export ... from` would make no local binding.
 */
export { DATABASE_NAME };

/**
 * Every field may be left out. A given `hint` wins over `hintStorage` and `freshStore`, which are
 * then not used for it; `hintStorage` still serves the id note unless `userIdNote` is given as
 * well.
 */
export interface SqliteUserProfileOptions {
  /** PBKDF2 iterations of new password verifiers (tests use fewer). */
  passwordIterations?: number;
  /**
   * Receives the failures of the start-up statements. It is not handed to the table stores, so
   * replacing it does not redirect what they log.
   */
  log?: Pick<typeof appLogger, 'error' | 'warn'>;
  /** Where the current-user note beside the database is kept (the web view's local storage). */
  hintStorage?: () => HintStorage | undefined;
  /** True when the run began with no database files at all (the browser's store looks; elsewhere false). */
  freshStore?: () => boolean;
  /** The note itself, when others read it too (the first screen, before the store is there); else one of its own. */
  hint?: CurrentUserHint;
  /** The current account's id beside the database (kept with `hintStorage` unless given). */
  userIdNote?: CurrentUserIdNote;
}

/**
 * The local store: every read and write of Roamvik.db, one operation each, named after the
 * tables they touch. Each table's statements live in its own store class; this is their one face.
 */
export class SqliteUserProfile {
  private readonly profiles: UserProfileStore;
  private readonly posts: ZureViRirurStore;
  private readonly details: UserDetailStore;
  private readonly nearby: PeopleNearbyStore;
  private readonly itineraries: ItineraryStore;
  private readonly messages: ConversationDetailStore;
  private readonly conversations: ConversationStore;
  private readonly notifications: UserNotificationStore;
  private readonly facebook: FacebookAuthenticationStore;
  private readonly log: Pick<typeof appLogger, 'error' | 'warn'>;
  /**
   * Goes from false to true once and is never reset, so a start whose statements failed is not
   * tried again on the same instance.
   */
  private initialized = false;

  /**
   * `dba` is kept as a field because start-up needs it later; `helpers` is only passed on, to the
   * conversions and the profile store.
   */
  constructor(
    private readonly dba: DBA,
    helpers: StoreHelpers,
    options: SqliteUserProfileOptions = {},
  ) {
    // One converter for all the stores. UserDetailStore, for example, joins its picture list and
    // sets its flag with it when writing, and undoes both with it when reading.
    const conv = new Conversions(helpers);
    this.log = options.log ?? appLogger;
    // The profile store alone takes more than the shared parts. A caller that already reads a hint
    // or an id note must pass that same object in the options, or a second one is made here.
    // `storeFilesAbsent` is handed over as a function and is not called on this line.
    this.profiles = new UserProfileStore(
      dba,
      conv,
      helpers,
      new PasswordVerifier(options.passwordIterations),
      options.hint ?? new CurrentUserHint(options.hintStorage, options.freshStore ?? storeFilesAbsent),
      options.userIdNote ?? new CurrentUserIdNote(options.hintStorage),
    );
    this.posts = new ZureViRirurStore(dba, conv);
    this.details = new UserDetailStore(dba, conv);
    this.nearby = new PeopleNearbyStore(dba, conv);
    this.itineraries = new ItineraryStore(dba, conv);
    this.messages = new ConversationDetailStore(dba, conv);
    this.conversations = new ConversationStore(dba, conv);
    this.notifications = new UserNotificationStore(dba, conv);
    this.facebook = new FacebookAuthenticationStore(dba, conv);
  }

  /**
   * Start-up, inside the platform-ready step: opens Roamvik.db, issues the nine creations (and the
   * columns added since a table first shipped, and the key columns' lookup indexes) and then
   * lets the statements that waited for the platform run, in the order they were issued.
   * Returns at once; a second call does nothing.
   */
  initializeRoamvikLocalStorage(): void {
    if (this.initialized) return;
    // Set before any of the work begins, so a second call returns early even while the first one's
    // statements are still running.
    this.initialized = true;
    // The open is not awaited, and the catch keeps a failed one from surfacing as an unhandled
    // rejection.
    void this.dba.openDatabase(DATABASE_NAME).catch(() => undefined);
    // The nine creations, the added columns and the lookup indexes travel in one trip, in that
    // order, each with its own outcome: the first screen's reads wait for that trip alone.
    const steps: { sql: string; failed: (message: string) => void }[] = [
      ...TABLES.map((t) => ({
        sql: createTableSql(t),
        // The wording depends on the table: a failure for Itinerary names it in the message, while
        // one for UserProfile carries only the database's own text.
        failed: (message: string) =>
          t.name === 'UserProfile' ? this.log.error('error occurs: ' + message) : this.log.error('error occurs where create table ' + t.name + ': ' + message),
      })),
      // A table made before one of its columns gets it; one made with it refuses, as expected.
      ...TABLES.flatMap((t) =>
        (t.added ?? []).map((column) => ({
          sql: addColumnSql(t, column),
          // SQLite has no "if not exists" for an added column. On a new database the creation has
          // already made `ownerId`, so the ALTER fails with a duplicate column error; that one is
          // passed over by its text and other failures are logged.
          failed: (message: string) => {
            if (!/duplicate column/i.test(message)) this.log.error(`the column ${column} could not be added to ${t.name}: ${message}`);
          },
        })),
      ),
      // Lookups by key use an index; without one (a table kept with other columns) they scan as before.
      ...TABLES.map((t) => ({ sql: createKeyIndexSql(t), failed: (message: string) => this.log.warn(`no lookup index on ${t.name}: ${message}`) })),
    ];
    // Each statement is a unit of its own, so a refused column does not undo the creations.
    // Outcomes are matched to steps by position: with nine creations, four added columns and nine
    // indexes, outcome 9 is the column of ZureViRirur and outcome 13 the index of UserProfile. If
    // the whole trip rejects, every step reports the same message.
    this.dba.directUnits(steps.map((step) => [{ sql: step.sql, params: [] }])).then(
      (outcomes) => outcomes.forEach((o, i) => !o.ok && steps[i].failed(o.error.message)),
      (error: unknown) => steps.forEach((step) => step.failed(error instanceof Error ? error.message : String(error))),
    );
    // Follows the hand-over of the trip above, not its completion. Moved before it, the waiting
    // statements would be let go before the creations had been issued.
    this.dba.platformReady();
  }

  // UserProfile
  getCurrentUserProfile(): Promise<UserProfile | undefined> { return this.profiles.getCurrentUserProfile(); }
  /** True when the store knows at once, without the database, that no current user is stored. */
  noCurrentUserStored(): boolean { return this.profiles.noCurrentUserStored(); }
  InsertOrUpdateCurrentUserProfile(record: UserProfileInput): Promise<UserProfile | undefined> { return this.profiles.InsertOrUpdateCurrentUserProfile(record); }
  LoginByEmail(credentials: Pick<UserProfile, 'Email' | 'Password'>): Promise<UserProfile | undefined> { return this.profiles.LoginByEmail(credentials); }
  RemoveUserProfile(): Promise<ResultSet> { return this.profiles.RemoveUserProfile(); }
  getUserProfileByUserID(userId: unknown): Promise<UserProfile | undefined> { return this.profiles.getUserProfileByUserID(userId); }
  InsertUserProfile(record: UserProfileInput): Promise<ResultSet> { return this.profiles.InsertUserProfile(record); }
  /**
   * Takes the stored profile beside the new record and resolves to a record, where UpdateItinerary
   * and UpdateConversation resolve to a ResultSet.
   */
  UpdateUserProfile(stored: UserProfile, record: UserProfileInput): Promise<UserProfileInput> { return this.profiles.UpdateUserProfile(stored, record); }
  all(): Promise<SqlRow[]> { return this.profiles.all(); }
  getUserProfileByFbId(facebookId: unknown): Promise<UserProfile | undefined> { return this.profiles.getUserProfileByFbId(facebookId); }
  InsertOrUpdateUserFriend(record: UserProfileInput): void { this.profiles.InsertOrUpdateUserFriend(record); }

  // ZureViRirur
  InsertZureViRirurIfNotExisted(item: ZureViRirur): void { this.posts.InsertZureViRirurIfNotExisted(item); }
  GetAllZureViRirurs(): Promise<ZureViRirur[]> { return this.posts.GetAllZureViRirurs(); }
  GetZureViRirursByOwner(ownerId: unknown): Promise<ZureViRirur[]> { return this.posts.GetZureViRirursByOwner(ownerId); }
  /**
   * The user comes first and the owner second, the reverse of DeleteConversationsByUserId. Both
   * are `unknown`, so the compiler does not notice a swap.
   */
  GetZureViRirursByUserId(userId: unknown, ownerId: unknown): Promise<ZureViRirur[]> { return this.posts.GetZureViRirursByUserId(userId, ownerId); }
  DeleteZureViRirur(id: unknown): void { this.posts.DeleteZureViRirur(id); }
  GetZureViRirurById(id: unknown): Promise<ZureViRirur | undefined> { return this.posts.GetZureViRirurById(id); }
  InsertZureViRirur(item: ZureViRirur): Promise<ResultSet> { return this.posts.InsertZureViRirur(item); }
  UpdateZureViRirur(item: ZureViRirur): Promise<ResultSet> { return this.posts.UpdateZureViRirur(item); }

  // UserDetail
  InsertUserDetailIfNotExisted(item: UserDetail): void { this.details.InsertUserDetailIfNotExisted(item); }
  /**
   * Runs an update and then a conditional insert as one unit, matching on id and owner. With id 7
   * stored for account A, a write for A changes that row and inserts nothing; a write for B
   * updates nothing and inserts a second row. The update keeps the row's place in table order. An
   * item without an id is dropped silently.
   */
  InsertOrReplaceUserDetail(item: UserDetail): void { this.details.InsertOrReplaceUserDetail(item); }
  /**
   * Without an owner it resolves to undefined and no query is run. Rows with no owner match no
   * account, and of several matches the earliest stored is given.
   */
  GetUserDetailById(id: unknown, ownerId: unknown): Promise<UserDetail | undefined> { return this.details.GetUserDetailById(id, ownerId); }
  /**
   * Filters on a column that start-up gives no index. An absent account is bound as NULL, which
   * `=` never matches, so the result is undefined.
   */
  GetUserDetailByFbId(facebookAccount: unknown, ownerId: unknown): Promise<UserDetail | undefined> { return this.details.GetUserDetailByFbId(facebookAccount, ownerId); }
  /**
   * A plain insert with no look at what is stored: calling it twice with one id and owner leaves
   * two rows, and GetUserDetailById goes on giving the first.
   */
  InsertUserDetail(item: UserDetail): Promise<ResultSet> { return this.details.InsertUserDetail(item); }
  /**
   * Covers all accounts and drops the owner from each result, so a user looked up by two accounts
   * appears twice with nothing to say whose copy is whose.
   */
  GetAllUserDetail(): Promise<UserDetail[]> { return this.details.GetAllUserDetail(); }

  // PeopleNearby
  InsertPeopleNearbyIfNotExisted(item: PeopleNearby): void { this.nearby.InsertPeopleNearbyIfNotExisted(item); }
  GetAllPeopleNearby(): Promise<PeopleNearby[]> { return this.nearby.GetAllPeopleNearby(); }
  GetPeopleNearbyByOwner(ownerId: unknown): Promise<PeopleNearby[]> { return this.nearby.GetPeopleNearbyByOwner(ownerId); }
  /**
   * Typed as a database row, while the two list reads above are typed as PeopleNearby; do not
   * treat the results as interchangeable.
   */
  GetPeopleNearbyById(id: unknown): Promise<SqlRow | undefined> { return this.nearby.GetPeopleNearbyById(id); }
  InsertPeopleNearby(item: PeopleNearby): Promise<ResultSet> { return this.nearby.InsertPeopleNearby(item); }

  // Itinerary
  InsertItineraryIfNotExisted(item: Itinerary): void { this.itineraries.InsertItineraryIfNotExisted(item); }
  /**
   * Itineraries have no owner column, so unlike user details they are not kept as one copy per
   * account.
   */
  GetItineraryById(itineraryId: unknown): Promise<Itinerary | undefined> { return this.itineraries.GetItineraryById(itineraryId); }
  GetItinerarysByUserId(userId: unknown): Promise<Itinerary[]> { return this.itineraries.GetItinerarysByUserId(userId); }
  DeleteItinerary(itineraryId: unknown): void { this.itineraries.DeleteItinerary(itineraryId); }
  InsertItinerary(item: Itinerary): Promise<ResultSet> { return this.itineraries.InsertItinerary(item); }
  UpdateItinerary(item: Itinerary): Promise<ResultSet> { return this.itineraries.UpdateItinerary(item); }
  GetAllItinerary(): Promise<Itinerary[]> { return this.itineraries.GetAllItinerary(); }

  // ConversationDetail
  InsertConversationDetailIfNotExisted(message: ConversationDetail): void { this.messages.InsertConversationDetailIfNotExisted(message); }
  GetConversationDetailsByUserId(userA: unknown, userB: unknown): Promise<SqlRow[]> { return this.messages.GetConversationDetailsByUserId(userA, userB); }
  GetConversationDetailById(id: unknown): Promise<SqlRow | undefined> { return this.messages.GetConversationDetailById(id); }
  InsertConversationDetail(message: ConversationDetail): Promise<ResultSet> { return this.messages.InsertConversationDetail(message); }
  GetAllConversationDetail(): Promise<SqlRow[]> { return this.messages.GetAllConversationDetail(); }

  // Conversation
  InsertConversationIfNotExisted(item: Conversation): void { this.conversations.InsertConversationIfNotExisted(item); }
  GetAllConversations(): Promise<SqlRow[]> { return this.conversations.GetAllConversations(); }
  GetConversationsByOwner(ownerId: unknown): Promise<SqlRow[]> { return this.conversations.GetConversationsByOwner(ownerId); }
  /**
   * Owner first, then user. Nothing is returned, so a caller cannot wait for the deletion or learn
   * that it failed.
   */
  DeleteConversationsByUserId(ownerId: unknown, userId: unknown): void { this.conversations.DeleteConversationsByUserId(ownerId, userId); }
  GetConversationById(conversationId: unknown): Promise<SqlRow | undefined> { return this.conversations.GetConversationById(conversationId); }
  InsertConversation(item: Conversation): Promise<ResultSet> { return this.conversations.InsertConversation(item); }
  UpdateConversation(item: Conversation): Promise<ResultSet> { return this.conversations.UpdateConversation(item); }
  GetConversationsByUserId(userId: unknown): Promise<SqlRow[]> { return this.conversations.GetConversationsByUserId(userId); }

  // UserNotification
  InsertUserNotificationIfNotExisted(item: UserNotification): void { this.notifications.InsertUserNotificationIfNotExisted(item); }
  GetAllUserNotifications(): Promise<SqlRow[]> { return this.notifications.GetAllUserNotifications(); }
  getUnreadNotifications(toUserId: unknown): Promise<SqlRow[]> { return this.notifications.getUnreadNotifications(toUserId); }
  /**
   * Names the row by the table's key column, while the method below uses the receiving user and
   * `notificationId`, a separate column that is not the key.
   */
  UpdateUserNotificationStatusByUserNotificationId(userNotificationId: unknown, isRead: unknown): void {
    this.notifications.UpdateUserNotificationStatusByUserNotificationId(userNotificationId, isRead);
  }
  UpdateUserNotificationStatusByUserIdAndNotificationId(toUserId: unknown, notificationId: unknown, isRead: unknown): void {
    this.notifications.UpdateUserNotificationStatusByUserIdAndNotificationId(toUserId, notificationId, isRead);
  }
  DeleteUserNotification(userNotificationId: unknown): void { this.notifications.DeleteUserNotification(userNotificationId); }
  GetUserNotificationById(userNotificationId: unknown): Promise<SqlRow | undefined> { return this.notifications.GetUserNotificationById(userNotificationId); }
  InsertUserNotification(item: UserNotification): Promise<ResultSet> { return this.notifications.InsertUserNotification(item); }
  GetUserNotificationsByUserId(toUserId: unknown): Promise<SqlRow[]> { return this.notifications.GetUserNotificationsByUserId(toUserId); }

  // FacebookAuthentication
  SetFacebookAuthentication(facebookId: unknown, record: FacebookLoginRecord): void { this.facebook.SetFacebookAuthentication(facebookId, record); }
  GetFacebookAuthentication(ignored?: unknown): Promise<SqlRow | undefined> { return this.facebook.GetFacebookAuthentication(ignored); }
  /**
   * The id is passed beside the record. The table's key index is not unique, so the schema itself
   * does not refuse a second row for the same id.
   */
  InsertFacebookAuthentication(facebookId: unknown, record: FacebookLoginRecord): Promise<ResultSet> { return this.facebook.InsertFacebookAuthentication(facebookId, record); }
  UpdateFacebookAuthentication(facebookId: unknown, record: FacebookLoginRecord): Promise<ResultSet> { return this.facebook.UpdateFacebookAuthentication(facebookId, record); }
}
