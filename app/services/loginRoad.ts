/**
 * The one end of every login road (automatic, e-mail log-in, sign-up, Facebook, guest, and an
 * address opened directly with a stored user): push registration again under the user, the hub
 * announce, `logout` false, `credentials` (the side menu's header), then the road's target as the
 * first screen of the history, so nothing leads back to the login screen.
 */
import type { ParamInput } from '@/router/params';
import type { NavigateOptions } from '@/router/navigator';
import type { UserId, UserProfile, UserProfileInput } from '@/services/store/records';
import type { AppState } from '@/state/appState';
import { logger } from '@/services/logger';
import { ROAD_TARGETS, type LoginRoadName } from './loginTargets';

export { ROAD_TARGETS, type LoginRoadName, type RoadTarget } from './loginTargets';

/** The hub's announce step (the proxy `chat`): connects first when needed, never fails. */
export interface HubAnnouncer {
  connect(facebookAccount: string): Promise<void>;
}

export interface LoginRoadDeps {
  appState: AppState;
  push: { initializePushNotification(): void };
  hub: HubAnnouncer;
  navigation: {
    navigate(name: string, params?: ParamInput, options?: NavigateOptions): Promise<boolean>;
    navigateTo(name: string, options?: NavigateOptions): Promise<boolean>;
  };
  store: { getCurrentUserProfile(): Promise<UserProfile | undefined> };
  /** The current account's id kept for the next cold start's first feed page. */
  userIdNote?: { noteUser(id: unknown): void };
}

/**
 * The hub connect step: announces the account on the hub without waiting for it; a hub that cannot
 * start only leaves a log line. An account without an id has nothing to announce.
 */
export function connectToHub(hub: HubAnnouncer, facebookAccount: unknown): void {
  if (typeof facebookAccount !== 'string' || facebookAccount === '') {
    logger.warn('This account has no hub identity; it is not announced on the hub');
    return;
  }
  hub.connect(facebookAccount).catch((error: unknown) => logger.error('could not announce the user on the hub', error));
}

/** Whether a server answer carries an account (a record with a `UserID`). */
export function isAccount(answer: unknown): answer is UserProfileInput & { UserID: UserId } {
  if (!answer || typeof answer !== 'object') return false;
  const id = (answer as { UserID?: unknown }).UserID;
  return (typeof id === 'string' && id !== '') || typeof id === 'number';
}

export class LoginRoad {
  constructor(private readonly deps: LoginRoadDeps) {}

  /**
   * The user is in: the same steps on every road, then its target. Resolves with the navigation's
   * outcome (true when the road has no target, or a push notification takes the user elsewhere).
   */
  enter(user: UserProfile, road: LoginRoadName): Promise<boolean> {
    const { appState, navigation } = this.deps;
    this.deps.push.initializePushNotification();
    connectToHub(this.deps.hub, user.FacebookAccount);
    appState.logout = false;
    this.deps.userIdNote?.noteUser(user.UserID);
    // The stored verifier stays in the store: nothing shows or sends it from the app-wide state.
    const { Password: _verifier, ...shown } = user;
    appState.credentials = shown;
    const target = ROAD_TARGETS[road];
    if (!target) return Promise.resolve(true);
    // A push notification that opened the app takes the user to its own screen.
    if (road === 'automatic' && appState.receivedNotification === true) {
      appState.receivedNotification = false;
      return Promise.resolve(true);
    }
    const options: NavigateOptions = { root: true };
    return target.fresh ? navigation.navigateTo(target.state, options) : navigation.navigate(target.state, target.params, options);
  }

  /**
   * An address opened directly (a reload, a bookmark): the stored user, when there is one, is
   * logged in as at the automatic login and the address shows. Resolves false without a user.
   */
  async resumeStoredUser(): Promise<boolean> {
    let user: UserProfile | undefined;
    try {
      user = await this.deps.store.getCurrentUserProfile();
    } catch (error) {
      logger.error('The stored user could not be read', error);
      return false;
    }
    if (!user) return false;
    await this.enter(user, 'resumed');
    return true;
  }
}
