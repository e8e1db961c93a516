/**
 * Trips users announce: each user's list from the server, the stored copies standing in when the
 * server cannot be reached, and saving, deleting and sharing on the server.
 *
 * Each user has one list for the run, shared by every screen that shows that user's trips (My
 * Itineraries, the traveller card): a read refills it in place, a save puts a new trip first or
 * replaces the edited one where it stands, a delete takes it out. `myItineraries` is the list of the
 * user read last.
 *
 * The writes wait for the server and throw when it refuses, so the screens can tell the user; the
 * lists and the store change only after the server has taken the change.
 */
import { reactive } from 'vue';
import type { Transport } from '@/services/api/transport';
import { RequestError } from '@/services/api/requestError';
import { currentUserId } from '@/services/store/currentUser';
import type { Loading } from '@/services/loadingOverlay';
import { logger } from '@/services/logger';
import type { Itinerary, UserId, UserProfile } from '@/services/store/records';
import {
  convertItineraryToJSObject,
  endsBeforeStart,
  idText,
  itinerarySaveBody,
  type ItineraryAnswer,
  type ItineraryForm,
  type ItineraryItem,
} from './itineraryRecords';

export const ITINERARY_PATHS = {
  byId: '/ItineraryApi/GetItineraryById',
  byUser: '/ItineraryApi/GetItinerariesByUserId',
  save: '/ItineraryApi/InsertOrUpdateItinerary',
  remove: '/ItineraryApi/DeleteItinerary',
  share: '/ItineraryApi/ShareItinerary',
} as const;

/** What the service uses of the local store. */
export interface ItineraryStoreAccess {
  getCurrentUserProfile(): Promise<UserProfile | undefined>;
  InsertItineraryIfNotExisted(item: Itinerary): void;
  GetItineraryById(itineraryId: unknown): Promise<Itinerary | undefined>;
  GetItinerarysByUserId(userId: unknown): Promise<Itinerary[]>;
  DeleteItinerary(itineraryId: unknown): void;
}

export interface ItineraryDeps {
  transport: Pick<Transport, 'send'>;
  overlay: Loading;
  store: ItineraryStoreAccess;
  log?: Pick<typeof logger, 'info' | 'warn'>;
}

/** The form cannot be sent as it stands; `key` is the popup text that says why. */
export class ItineraryFormError extends Error {
  constructor(readonly key: string) {
    super(`The itinerary was not sent: ${key}`);
    this.name = 'ItineraryFormError';
  }
}

export const END_BEFORE_START_KEY = 'itinerary.endbeforestart';
export const NO_PLACE_KEY = 'itinerary.noplace';
export const NO_DATES_KEY = 'itinerary.nodates';
export const NO_USER_KEY = 'itinerary.nouser';

/** Nothing to show: the server failed and nothing of that user is stored. */
export class ItinerariesUnavailable extends Error {
  constructor(
    readonly userId: string,
    override readonly cause: unknown,
  ) {
    super(`The itineraries of user ${userId} could not be read`);
    this.name = 'ItinerariesUnavailable';
  }
}

const isRecord = (value: unknown): value is ItineraryAnswer => typeof value === 'object' && value !== null && !Array.isArray(value);

/** Rows once each, by id, in their order (the store may hold one trip twice). */
function onceEach<T extends Itinerary>(rows: readonly T[]): T[] {
  const seen = new Set<string>();
  return rows.filter((row) => {
    const id = idText(row.itineraryId);
    if (id === '') return true;
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}

export class ItineraryService {
  private readonly lists = new Map<string, ItineraryItem[]>();
  /** Raised by each read of a user: an answer to an older read is not listed. */
  private readonly reads = new Map<string, number>();
  private lastRead = reactive([]) as ItineraryItem[];
  private readonly log: Pick<typeof logger, 'info' | 'warn'>;

  constructor(private readonly deps: ItineraryDeps) {
    this.log = deps.log ?? logger;
  }

  /** The list of the user read last (empty until a read). */
  get myItineraries(): ItineraryItem[] {
    return this.lastRead;
  }

  /** That user's list for the run (empty until read); the same array every time. */
  listOf(userId: UserId): ItineraryItem[] {
    const key = idText(userId);
    let list = this.lists.get(key);
    if (!list) {
      list = reactive([]) as ItineraryItem[];
      this.lists.set(key, list);
    }
    return list;
  }

  /**
   * A user's itineraries, the last added first: the server's list, each stored for later; when the
   * server fails, the stored copies of that user. Resolves with that user's list (see `listOf`),
   * which becomes `myItineraries`. Rejects with `ItinerariesUnavailable` when the server failed and
   * nothing of that user is stored. The loading overlay shows meanwhile.
   */
  async getItinerariesByUserId(userId: UserId): Promise<ItineraryItem[]> {
    const key = idText(userId);
    if (key === '') throw new ItinerariesUnavailable(key, new Error('no user id'));
    const list = this.listOf(key);
    this.lastRead = list;
    const read = (this.reads.get(key) ?? 0) + 1;
    this.reads.set(key, read);
    const current = () => this.reads.get(key) === read;
    const { overlay, transport, store } = this.deps;
    overlay.show();
    try {
      const r = await transport.send<unknown>({ kind: 'queryGet', path: ITINERARY_PATHS.byUser, query: { userId: key } });
      if (r.ok) {
        const items = (Array.isArray(r.data) ? r.data : []).filter(isRecord).map(convertItineraryToJSObject);
        if (current()) {
          list.splice(0, list.length, ...onceEach(items));
          this.keepStored(key, items);
        }
        return list;
      }
      let stored: Itinerary[];
      try {
        stored = await store.GetItinerarysByUserId(key);
      } catch (error) {
        throw new ItinerariesUnavailable(key, error);
      }
      const mine = stored.filter((row) => idText(row.userId) === key);
      if (mine.length === 0) throw new ItinerariesUnavailable(key, new RequestError(ITINERARY_PATHS.byUser, r));
      this.log.info('itineraries from local storage');
      if (current()) list.splice(0, list.length, ...onceEach(mine));
      return list;
    } finally {
      overlay.hide();
    }
  }

  /**
   * One itinerary: the server's (stored for later), else the stored copy when the server cannot be
   * reached. Undefined when the server has none. Rejects when neither gives an answer.
   */
  async getItineraryById(itineraryId: string | number): Promise<ItineraryItem | undefined> {
    const id = idText(itineraryId);
    if (id === '') return undefined;
    const { overlay, transport, store } = this.deps;
    overlay.show();
    try {
      const r = await transport.send<unknown>({ kind: 'queryGet', path: ITINERARY_PATHS.byId, query: { id } });
      if (r.ok) {
        if (!isRecord(r.data)) return undefined;
        const item = convertItineraryToJSObject(r.data);
        store.InsertItineraryIfNotExisted(item);
        return item;
      }
      if (r.status === 404) return undefined;
      const stored = await store.GetItineraryById(id);
      if (!stored) throw new RequestError(ITINERARY_PATHS.byId, r);
      return stored;
    } finally {
      overlay.hide();
    }
  }

  /**
   * Sends the form as the current user's itinerary and waits for the server. Its answer replaces the
   * edited trip where it stands in the owner's list, or goes first there when new, and is stored.
   * Rejects before sending with `ItineraryFormError` (no place, a day missing, the last day before
   * the first, no current user), and with a `RequestError` when the server refuses.
   */
  async saveItinerary(form: ItineraryForm): Promise<ItineraryItem> {
    if (form.address.trim() === '') throw new ItineraryFormError(NO_PLACE_KEY);
    if (Number.isNaN(form.startDate.getTime()) || Number.isNaN(form.endDate.getTime())) throw new ItineraryFormError(NO_DATES_KEY);
    if (endsBeforeStart(form.startDate, form.endDate)) throw new ItineraryFormError(END_BEFORE_START_KEY);
    const userId = await currentUserId(this.deps.store);
    if (userId === undefined) throw new ItineraryFormError(NO_USER_KEY);
    const r = await this.deps.transport.send<unknown>({ kind: 'jsonPost', path: ITINERARY_PATHS.save, body: itinerarySaveBody(form, userId) });
    if (!r.ok) throw new RequestError(ITINERARY_PATHS.save, r, true);
    if (!isRecord(r.data)) throw new RequestError(ITINERARY_PATHS.save, { ok: false, status: r.status, body: null });
    const saved = convertItineraryToJSObject(r.data);
    const owner = idText(saved.userId) || idText(userId);
    const list = this.listOf(owner);
    const at = list.findIndex((item) => idText(item.itineraryId) === idText(saved.itineraryId));
    if (at >= 0) list.splice(at, 1, saved);
    else list.unshift(saved);
    this.deps.store.InsertItineraryIfNotExisted(saved);
    return saved;
  }

  /**
   * Deletes an itinerary on the server, then takes it off every list and out of the store. An
   * itinerary the server no longer has counts as deleted. Rejects when the server refuses.
   */
  async deleteItinerary(itineraryId: string | number): Promise<void> {
    const id = idText(itineraryId);
    const r = await this.deps.transport.send<unknown>({ kind: 'queryPost', path: ITINERARY_PATHS.remove, query: { id } });
    if (!r.ok && r.status !== 404) throw new RequestError(ITINERARY_PATHS.remove, r, true);
    for (const list of this.lists.values()) {
      const at = list.findIndex((item) => idText(item.itineraryId) === id);
      if (at >= 0) list.splice(at, 1);
    }
    this.deps.store.DeleteItinerary(id);
  }

  /** Asks the server to pass the itinerary on to other travellers; rejects when it refuses. */
  async shareItinerary(itineraryId: string | number): Promise<unknown> {
    const r = await this.deps.transport.send<unknown>({ kind: 'queryPost', path: ITINERARY_PATHS.share, query: { id: idText(itineraryId) } });
    if (!r.ok) throw new RequestError(ITINERARY_PATHS.share, r, true);
    return r.data;
  }

  /** Stores the server's list of a user and drops the stored trips of that user the server no longer has. */
  private keepStored(userId: string, items: readonly ItineraryItem[]): void {
    const { store } = this.deps;
    for (const item of items) store.InsertItineraryIfNotExisted(item);
    const listed = new Set(items.map((item) => idText(item.itineraryId)));
    store.GetItinerarysByUserId(userId).then(
      (rows) => {
        for (const row of rows) if (!listed.has(idText(row.itineraryId))) store.DeleteItinerary(row.itineraryId);
      },
      (error: unknown) => this.log.warn('could not tidy the stored itineraries', error),
    );
  }
}
