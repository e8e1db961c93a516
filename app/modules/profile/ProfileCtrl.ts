import { reactive, toRaw } from 'vue';
import { NATIONALITY_SRC, TRAVELLING_WITH_SRC } from '@/configs/settings';
import type { InterestOption } from '@/directives/InterestsPicker.vue';
import { checksNotification, type ParamTexts } from '@/router/params';
import { SaveAction, SAVE_FAILED_KEY, type SaveOutcome } from '@/services/actions/saveAction';
import type { UserProfileJson } from '@/services/api/types';
import type { Services } from '@/services/container';
import { logger } from '@/services/logger';
import { isAccount } from '@/services/loginRoad';
import type { UserId, UserProfile, ZureViRirur } from '@/services/store/records';
import {
  addPicture, dateFieldText, dateFromField, defaultRecord, interestOptions, interestsText, removePicture, screenRecord,
} from './profileRecord';

export type ProfileServices = Pick<
  Services,
  | 'appState'
  | 'sqliteUserProfile'
  | 'kvrApi'
  | 'mediaService'
  | 'pushNotificationService'
  | 'navigation'
  | 'ui'
  | 'tooltipService'
  | 'AnalysticService'
  | 'loadingOverlay'
  | 'zureViRirurService'
>;

export const EDIT_YOUR_PROFILE = 'Edit your profile';
export const SEARCH_SETTINGS = 'Search Settings';
export const REQUIRED_TEXT = 'This field is required.';
/** Written to the log when the server does not take the profile. */
export const SAVE_REFUSED_LOG = 'Can not save userprofile to remote server';

/** The fields "Done" needs; each says "This field is required." while empty. */
export interface MissingFields {
  DOB: boolean;
  Interests: boolean;
  AboutMe: boolean;
}

const blank = (text: unknown) => typeof text !== 'string' || text.trim() === '';

/**
 * My Profile (`app.myprofile`) with its Edit Profile modal. The screen works on one record, the
 * current user's, which the side menu's header (`credentials`) shows too. "Done" waits for the
 * server under the overlay: the answer becomes the record and the stored profile, and the modal
 * closes; a refusal is told and the modal stays open with the edits.
 */
export class ProfileCtrl {
  readonly nationalities = NATIONALITY_SRC;
  readonly travellingTypes = TRAVELLING_WITH_SRC;
  readonly save: SaveAction;
  private readonly state: {
    record: UserProfile;
    interests: InterestOption[];
    editOpen: boolean;
    hasUser: boolean;
    /** The user's posts: the post service's own list of them, so a saved or deleted post shows at once. */
    posts: ZureViRirur[];
    postsFailed: boolean;
  };
  /** Settles once the profile has been read (and the interests asked for). */
  readonly loaded: Promise<void>;
  private interestsAsked = 0;

  constructor(
    private readonly s: ProfileServices,
    params: ParamTexts,
  ) {
    s.AnalysticService.logFBPageView();
    this.save = new SaveAction({ overlay: s.loadingOverlay, tooltips: s.tooltipService });
    this.state = reactive({ record: defaultRecord(s.appState), interests: [], editOpen: false, hasUser: false, posts: [], postsFailed: false });
    if (checksNotification(params.checkNotification ?? '')) void this.openFirstUnreadNotification();
    this.loaded = this.loadUserProfile();
  }

  get record(): UserProfile {
    return this.state.record;
  }

  get interests(): InterestOption[] {
    return this.state.interests;
  }

  get editOpen(): boolean {
    return this.state.editOpen;
  }

  get posts(): ZureViRirur[] {
    return this.state.posts;
  }

  /** The posts could not be read; the screen offers to try again. */
  get postsFailed(): boolean {
    return this.state.postsFailed;
  }

  /** The pictures the strip shows. */
  get pictures(): string[] {
    return this.state.record.ProfilePictureList ?? [];
  }

  get heading(): string {
    const { FirstName, Nationality } = this.state.record;
    return Nationality ? `${FirstName ?? ''}, ${Nationality}` : (FirstName ?? '');
  }

  get missing(): MissingFields {
    const r = this.state.record;
    return { DOB: dateFieldText(r.DOB) === '', Interests: blank(r.Interests), AboutMe: blank(r.AboutMe) };
  }

  /** "Done" is enabled exactly when the required fields are filled in and no save runs. */
  get canSave(): boolean {
    const m = this.missing;
    return !m.DOB && !m.Interests && !m.AboutMe && !this.save.busy;
  }

  get dobText(): string {
    return dateFieldText(this.state.record.DOB);
  }

  set dobText(text: string) {
    this.state.record.DOB = dateFromField(text);
  }

  /** Reads the current user's record, then their interests and posts; opens Edit Profile right after a sign-up. */
  async loadUserProfile(): Promise<void> {
    let stored: UserProfile | undefined;
    try {
      stored = await this.s.sqliteUserProfile.getCurrentUserProfile();
    } catch (error) {
      logger.error('The current profile could not be read', error);
      return;
    }
    if (!stored) return;
    this.adopt(screenRecord(stored));
    this.state.hasUser = true;
    const interests = this.populateUserInterests(stored.UserID);
    const posts = this.loadPosts();
    if (this.s.appState.IsSignUp) {
      this.s.appState.IsSignUp = false;
      this.openEditProfileModal();
    }
    await Promise.all([interests, posts]);
  }

  /** The user's posts, each shown as a card of their own profile. */
  async loadPosts(): Promise<void> {
    const userId = this.state.record.UserID;
    if (userId === undefined || userId === null || userId === '') return;
    this.state.postsFailed = false;
    try {
      this.state.posts = await this.s.zureViRirurService.getZureViRirursByUserId(userId);
    } catch (error) {
      logger.warn('The posts could not be read', error);
      this.state.postsFailed = true;
    }
  }

  /** The interest options, anew: an earlier answer that comes late is dropped. */
  async populateUserInterests(userId: UserId | null | undefined): Promise<void> {
    const asked = ++this.interestsAsked;
    this.state.interests = [];
    if (userId === undefined || userId === null || userId === '') return;
    try {
      const list = await this.s.kvrApi.GetUserInterests(userId);
      if (asked !== this.interestsAsked) return;
      this.state.interests = interestOptions(Array.isArray(list) ? list : []);
    } catch (error) {
      logger.warn('The interests could not be read', error);
    }
  }

  /** The sheet of "Edit Profile" on the card. */
  async openProfileCommands(): Promise<void> {
    const chosen = await this.s.ui.actionSheet({
      buttons: [{ text: EDIT_YOUR_PROFILE }, { text: SEARCH_SETTINGS }, { text: 'Cancel', role: 'cancel' }],
    });
    if (chosen === EDIT_YOUR_PROFILE) this.openEditProfileModal();
    else if (chosen === SEARCH_SETTINGS) void this.s.navigation.navigate('app.searchsetting');
  }

  /** One modal, shown again each time: never a second one over the first. */
  openEditProfileModal(): void {
    this.state.editOpen = true;
  }

  closeEditProfileModal(): void {
    this.state.editOpen = false;
  }

  /** One more picture; a pick that brought none changes nothing. */
  async addMedia(): Promise<void> {
    this.s.mediaService.setCurrentPhotolLen(this.pictures.length);
    const photo = await this.s.mediaService.addMedia();
    if (photo) addPicture(this.state.record, photo);
  }

  removeMedia(index: number): void {
    removePicture(this.state.record, index);
  }

  /** The picker's ticked options; a report without a selection changes nothing. */
  onUserInterestValueChanged(selection?: readonly InterestOption[] | null): void {
    if (!Array.isArray(selection)) return;
    this.state.record.Interests = interestsText(selection);
  }

  showTooltips(key: string): void {
    this.s.tooltipService.showTooltips(key);
  }

  /** "ZureViRirur" on the card: the composer for a new post. */
  addNewC2S(): void {
    void this.s.navigation.navigate('app.zurevirirur');
  }

  /** "Done": the whole record to the server; its answer becomes the record and the stored profile. */
  async saveProfile(): Promise<SaveOutcome<unknown> | { status: 'incomplete' }> {
    if (!this.canSave) return this.save.busy ? { status: 'busy' } : { status: 'incomplete' };
    return this.save.run(() => this.sendProfile(), {
      thanks: false,
      failure: SAVE_FAILED_KEY,
      after: () => this.closeEditProfileModal(),
    });
  }

  /** What the save sends: the record with the phone's device and position, where known. */
  outgoingRecord(): UserProfileJson {
    const { appState } = this.s;
    const record: UserProfileJson = { ...toRaw(this.state.record) };
    record.ProfilePictureList = [...(record.ProfilePictureList ?? [])];
    if (appState.IonicUserId) record.IonicUserId = appState.IonicUserId;
    if (appState.IonicDeviceId) record.IonicDeviceId = appState.IonicDeviceId;
    if (typeof appState.Latitude === 'number' && typeof appState.Longitude === 'number') {
      record.CurrentLatitude = appState.Latitude;
      record.CurrentLongitude = appState.Longitude;
    }
    return record;
  }

  private async sendProfile(): Promise<UserProfile> {
    let answer: unknown;
    try {
      answer = await this.s.kvrApi.saveUserProfile(this.outgoingRecord());
    } catch (error) {
      logger.warn(SAVE_REFUSED_LOG, error);
      throw error;
    }
    if (!isAccount(answer)) {
      logger.warn(SAVE_REFUSED_LOG, 'the answer carries no account');
      throw new Error('the profile save was answered without an account');
    }
    // The answer's password is the server's placeholder: the stored verifier stays as it is.
    const { Password: _placeholder, ...account } = answer;
    let stored: UserProfile | undefined;
    try {
      stored = await this.s.sqliteUserProfile.InsertOrUpdateCurrentUserProfile(account);
    } catch (error) {
      // The server has the profile; this phone keeps showing what was sent.
      logger.error('The saved profile could not be stored on this phone', error);
    }
    if (stored) this.adopt(screenRecord(stored));
    return this.state.record;
  }

  /** The record the screen, the form and the side menu's header show. */
  private adopt(record: UserProfile): void {
    this.state.record = record;
    this.s.appState.credentials = this.state.record;
  }

  private async openFirstUnreadNotification(): Promise<void> {
    const push = this.s.pushNotificationService;
    try {
      const unread = await push.getUnreadNotifications();
      if (unread.length > 0) push.navigateBasedOnNotification(unread[0], () => undefined, true);
    } catch (error) {
      logger.info('No unread notification to open', error);
    }
  }
}
