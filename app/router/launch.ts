import { START_LOCATION, type Router } from 'vue-router';
import { DEFAULT_STATE, findState } from './states';
import { addressOf, paramsFor, randomId } from './params';

/** The address the default route opens: the login state, given a random id that it drops. */
export function defaultAddress(): string {
  const login = findState(DEFAULT_STATE);
  if (!login) throw new Error(`${DEFAULT_STATE} is missing from the state table`);
  return addressOf(login, paramsFor(login, { id: randomId() }));
}

/** The road of an address opened directly: logs the stored user in; false when there is none. */
export interface LaunchRoad {
  resumeStoredUser(): Promise<boolean>;
}

/**
 * The first address of a run (a reload, a bookmark, a link from outside): the stored user is logged
 * in as at the automatic login before that state shows; a state that needs a user, with none
 * stored, gives way to the login state. The login state logs in on its own.
 */
export function guardLaunch(router: Router, road: LaunchRoad): void {
  router.beforeEach(async (to, from) => {
    if (from !== START_LOCATION) return true;
    const state = typeof to.name === 'string' ? findState(to.name) : undefined;
    if (!state || state.name === DEFAULT_STATE) return true;
    if (await road.resumeStoredUser()) return true;
    return state.needsUser ? defaultAddress() : true;
  });
}
