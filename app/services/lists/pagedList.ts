/**
 * A feature service's paged list: the accumulated rows of the current query, shared with every
 * screen that shows them, and the rules every paged read follows.
 *
 *   readonly deals = new PagedList<Deal>({ key: (d) => d.dealId, locate: locateWith(deps.locationService) });
 *
 *   async GetDealNearby(pnum: number, keyword: string): Promise<PageView<Deal>> {
 *     const page = this.deals.begin(pnum);            // page 1 empties the list and starts a new query
 *     try {
 *       const at = await page.position();             // kept position, or a fresh one (page 1, a zero)
 *       const r = await transport.send(...);
 *       if (!r.ok) throw new RequestError(path, r);   // or: page.takeFallback(storedRows, error) where there is a copy
 *       page.take(rows, { more: r.data.length > 0 }); // dropped when a newer query has begun
 *       return this.deals.view;
 *     } catch (error) {
 *       throw page.fail(error);                       // hasMoreData false (only while still current)
 *     }
 *   }
 *
 * `view` ({ hasMoreData, items }) is one reactive object for the service's life, and `items` one
 * array: a screen that holds them sees a like flipped on a card, a saved post put first, a row
 * deleted, wherever the change is made.
 *
 * A stored copy that stands in for a failed page must hold only the current account's rows; the
 * service filters them before `takeFallback`, which leaves out the rows already listed.
 */
import { reactive } from 'vue';
import type { LatLng } from '@/platform/maps';
import type { PositionRecord } from '@/platform/geolocation';

/** What a paged read hands its screens: the accumulated list itself, and whether more may follow. */
export interface PageView<T> {
  hasMoreData: boolean;
  items: T[];
}

export type RowKey = string | number;

export interface PagedListOptions<T> {
  /** A row's identity: a row whose key is listed already is not listed again. */
  key?: (row: T) => RowKey | null | undefined;
  /** A fresh position; nearby lists only (see `PageRequest.position`). */
  locate?: () => Promise<LatLng>;
}

/** A fresh position from the position service, as a list's `locate` (it fails when none can be had). */
export function locateWith(location: { getCurrentPosition(): Promise<PositionRecord> }): () => Promise<LatLng> {
  return async () => {
    const { coords } = await location.getCurrentPosition();
    return { lat: coords.latitude, lng: coords.longitude };
  };
}

export interface TakeOptions {
  /** Whether another page may follow; by default, whether this page had rows. */
  more?: boolean;
  /** Where the rows go: after the listed ones (default), or each in turn before them. */
  at?: 'end' | 'start';
}

export class PagedList<T> {
  readonly view: PageView<T>;
  /** Kept from the last fresh position; 0, 0 until one came. */
  readonly kept: LatLng = { lat: 0, lng: 0 };
  private query = 0;
  private readonly listed = new Set<RowKey>();

  constructor(private readonly options: PagedListOptions<T> = {}) {
    this.view = reactive({ hasMoreData: true, items: [] }) as PageView<T>;
  }

  /** The accumulated rows (the same array for the service's life). */
  get items(): T[] {
    return this.view.items;
  }

  /** Starts a read of page `pnum` (from 1). Page 1 begins a new query: the list is emptied at once. */
  begin(pnum: number): PageRequest<T> {
    if (!Number.isInteger(pnum) || pnum < 1) throw new RangeError(`Pages are numbered from 1, not ${pnum}`);
    if (pnum === 1) {
      this.query++;
      this.view.items.splice(0);
      this.listed.clear();
      this.view.hasMoreData = true;
    }
    return new PageRequest(this, pnum, this.query);
  }

  /** Whether a read begun for `query` still belongs to the current query. */
  isCurrent(query: number): boolean {
    return query === this.query;
  }

  /** Takes a row out wherever a screen or service removes it (a delete), so it may be listed again later. */
  remove(match: (row: T) => boolean): T[] {
    const gone: T[] = [];
    for (let i = this.view.items.length - 1; i >= 0; i--) {
      const row = this.view.items[i];
      if (!match(row)) continue;
      gone.unshift(row);
      this.view.items.splice(i, 1);
      const key = this.keyOf(row);
      if (key !== undefined) this.listed.delete(key);
    }
    return gone;
  }

  /** @internal Lists the rows not listed yet, at the end or each in turn at the start. */
  add(rows: readonly T[], at: 'end' | 'start'): number {
    let added = 0;
    for (const row of rows) {
      const key = this.keyOf(row);
      if (key !== undefined) {
        if (this.listed.has(key)) continue;
        this.listed.add(key);
      }
      if (at === 'start') this.view.items.unshift(row);
      else this.view.items.push(row);
      added++;
    }
    return added;
  }

  /** @internal */
  locate(): Promise<LatLng> {
    if (!this.options.locate) return Promise.reject(new Error('This list has no position to page by'));
    return this.options.locate();
  }

  private keyOf(row: T): RowKey | undefined {
    const key = this.options.key?.(row);
    return key === null || key === undefined || key === '' ? undefined : key;
  }
}

/** A paged read that failed; it carries the view as it stands (the list is kept). */
export class PageFailure<T> extends Error {
  constructor(
    readonly view: PageView<T>,
    readonly pnum: number,
    override readonly cause?: unknown,
  ) {
    super(`Page ${pnum} could not be read`);
    this.name = 'PageFailure';
  }
}

/** One page read; everything it does lands only while its query is the current one. */
export class PageRequest<T> {
  constructor(
    private readonly list: PagedList<T>,
    readonly pnum: number,
    private readonly query: number,
  ) {}

  /** False once a newer query has begun: this read's answer must not land. */
  get current(): boolean {
    return this.list.isCurrent(this.query);
  }

  /**
   * The position to ask for: the kept one for a later page when both its coordinates are non-zero,
   * otherwise a fresh one, which is kept (unless a newer query has begun meanwhile). `given` is a
   * fresh one the service had already asked for this read.
   */
  async position(given?: LatLng): Promise<LatLng> {
    const { kept } = this.list;
    if (this.pnum > 1 && kept.lat !== 0 && kept.lng !== 0) return { ...kept };
    const fresh = given ?? (await this.list.locate());
    if (this.current) {
      kept.lat = fresh.lat;
      kept.lng = fresh.lng;
    }
    return { lat: fresh.lat, lng: fresh.lng };
  }

  /** The server's page: its rows are listed (those not listed yet). False when the answer was dropped. */
  take(rows: readonly T[], options: TakeOptions = {}): boolean {
    if (!this.current) return false;
    this.list.add(rows, options.at ?? 'end');
    this.list.view.hasMoreData = options.more ?? rows.length > 0;
    return true;
  }

  /**
   * Stored copies in place of a page that failed with `cause`: only rows not listed yet, and no page
   * follows. When nothing stands in (none stored, none listed), the failure stands and `cause` is
   * thrown: the screen says the list could not be read, never that there is nothing in it.
   */
  takeFallback(rows: readonly T[], cause: unknown): boolean {
    if (!this.current) return false;
    this.list.add(rows, 'end');
    this.list.view.hasMoreData = false;
    if (this.list.view.items.length === 0) throw cause;
    return true;
  }

  /** The read failed: no page follows (while it is still the current query). The failure to throw. */
  fail(cause?: unknown): PageFailure<T> {
    if (this.current) this.list.view.hasMoreData = false;
    return new PageFailure(this.list.view, this.pnum, cause);
  }
}
