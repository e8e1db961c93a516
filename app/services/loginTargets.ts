/**
 * Where each login road lands, in a module of its own: the page fetches the automatic login's
 * target as soon as a user may be stored, long before the login roads' own code is there.
 */
import type { ParamInput } from '@/router/params';

export type LoginRoadName = 'automatic' | 'resumed' | 'email' | 'signUp' | 'facebookNew' | 'facebookStored' | 'guest';

export interface RoadTarget {
  state: string;
  params?: ParamInput;
  /** Opened with a fresh random `id`: always a new screen. */
  fresh?: boolean;
}

/** Where each road lands; an address opened directly stays where it was opened. */
export const ROAD_TARGETS: Readonly<Record<LoginRoadName, RoadTarget | undefined>> = Object.freeze({
  automatic: { state: 'app.zurevirirurlist', params: { checkNotification: true } },
  facebookStored: { state: 'app.zurevirirurlist', params: { checkNotification: true } },
  email: { state: 'app.myprofile', params: { checkNotification: true } },
  facebookNew: { state: 'app.myprofile', fresh: true },
  signUp: { state: 'app.myprofile', fresh: true },
  guest: { state: 'app.myprofile', fresh: true },
  resumed: undefined,
});

