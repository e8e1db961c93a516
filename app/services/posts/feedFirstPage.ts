/**
 * The News Feed's first page (nearby, no keyword) asked for the account noted as current while the
 * database is still opening: the stored user's code asks it (app/storedUserCode.ts), the feed's own
 * first read takes it (zureViRirurService) once the store names the same account, and not at all
 * otherwise. Taken once; one asked too long ago is not taken.
 */
import type { LatLng } from '@/platform/maps';
import type { ApiRequest, ApiResult } from '@/services/api/transport';

export const FEED_NEARBY_PATH = '/ZureViRirurApi/GetZureViRirurNearby';
/** The version header of the post path group. */
export const POST_API_VERSION = { 'X-Version': '2' } as const;
/** How long after it was asked a first page may stand in for the feed's own request. */
export const FIRST_PAGE_LIFE_MS = 30_000;

export type FeedOrder = 'nearby' | 'latest';
type Id = string | number;

/** One page of the feed as the server is asked for it. */
export function feedPageRequest(userID: Id, pnum: number, at: LatLng, searchKeyword: string, orderBy: FeedOrder): ApiRequest {
  return {
    kind: 'queryGet',
    path: FEED_NEARBY_PATH,
    query: { userID, pnum, lat: at.lat, lng: at.lng, searchKeyword, orderBy },
    headers: { ...POST_API_VERSION },
  };
}

export interface FirstPage {
  userID: string;
  /** The position and the server's answer; no value when the position could not be had. */
  page: Promise<{ at: LatLng; answer: ApiResult<unknown> } | undefined>;
  until: number;
}

export interface FirstPageDeps {
  send(request: ApiRequest): Promise<ApiResult<unknown>>;
  locate(): Promise<LatLng>;
  now?: () => number;
}

let asked: FirstPage | undefined;

/** Asks for the account's first page now, once a run. */
export function askFirstPage(userID: Id, deps: FirstPageDeps): FirstPage {
  asked ??= {
    userID: String(userID),
    page: deps.locate().then(
      async (at) => ({ at, answer: await deps.send(feedPageRequest(userID, 1, at, '', 'nearby')) }),
      () => undefined,
    ),
    until: (deps.now ?? Date.now)() + FIRST_PAGE_LIFE_MS,
  };
  return asked;
}

/** The page asked at start, once; none after the first call. */
export function takeAskedFirstPage(): FirstPage | undefined {
  const taken = asked;
  asked = undefined;
  return taken;
}
