/**
 * A screen's side of a paged list: which page comes next, one load at a time, and the answers of a
 * replaced query (a new keyword, tab or refresh) left unbound. The screen's controller owns one;
 * `KestoPagedList` drives it from the kit's pull-to-refresh and infinite scroll.
 *
 *   readonly paging = new ListPaging<Deal>({
 *     load: (pnum) => this.deps.dealService.GetDealNearby(true, pnum, this.searchKeyword, 'nearby'),
 *     bound: (view, pnum) => { if (!view.hasMoreData && pnum <= 1) tooltips.showTooltips('...'); },
 *   });
 *   searchDeal(): void { void this.paging.restart(); }
 *
 *   <KestoPagedList v-slot="{ items }" :paging="ctrl.paging"> <DealCard v-for="d in items" ... /> </KestoPagedList>
 *
 * `state.items` is the service's own accumulated list once a page with rows is bound (so changes made
 * there show at once); `state.hasMoreData` is the list's, and the infinite scroll is there only while
 * it is true. A failed load stops paging until `retry()` or `restart()`.
 */
import { nextTick, reactive } from 'vue';
import { logger } from '@/services/logger';
import { missingPosition, missingPositionLines } from '@/services/locationService';
import type { PageView } from './pagedList';

export interface ListPagingOptions<T> {
  /** Reads page `pnum` (from 1) of the current query: the feature service's paged read. */
  load: (pnum: number) => Promise<PageView<T>>;
  /** Runs after a page is bound: a screen's "no one nearby" popup and the like. */
  bound?: (view: PageView<T>, pnum: number) => void;
  /** Runs after a load failed (already logged). */
  failed?: (error: unknown, pnum: number) => void;
  /** Log line of a failed load ("could not get people nearby"). */
  failureLog?: string;
  log?: Pick<typeof logger, 'warn'>;
}

export interface ListPagingState<T> {
  /** The shown list. */
  items: T[];
  hasMoreData: boolean;
  /** A page is on its way: nothing else is asked meanwhile. */
  loading: boolean;
  /** The last page asked for; 0 before the first. */
  page: number;
  /** The last load failed; paging stays stopped until a retry or a restart. */
  failed: boolean;
  /** Why, when it failed for want of a position: what is missing, then what to do; else empty. */
  noPosition: string[];
}

export class ListPaging<T> {
  readonly state: ListPagingState<T>;
  /** Raised by every restart: a load begun under an older number is not bound. */
  private query = 0;

  constructor(private readonly options: ListPagingOptions<T>) {
    this.state = reactive({ items: [], hasMoreData: true, loading: false, page: 0, failed: false, noPosition: [] }) as ListPagingState<T>;
  }

  /** Whether the next page may be asked now. */
  get canLoad(): boolean {
    const { hasMoreData, loading, failed } = this.state;
    return hasMoreData && !loading && !failed;
  }

  /** Whether nothing was asked yet (the first load is the screen's to start). */
  get untouched(): boolean {
    return this.state.page === 0 && !this.state.loading;
  }

  /** A new query: the shown list empties at once and page 1 is read. An earlier load's answer is dropped. */
  restart(): Promise<void> {
    this.query++;
    Object.assign(this.state, { items: [], hasMoreData: true, loading: false, page: 0, failed: false, noPosition: [] });
    return this.next();
  }

  /** The next page, once the previous one is shown; nothing while one is on its way or none may follow. */
  async next(): Promise<void> {
    if (!this.canLoad) return;
    const query = this.query;
    const pnum = this.state.page + 1;
    this.state.page = pnum;
    this.state.loading = true;
    let view: PageView<T>;
    try {
      view = await this.options.load(pnum);
    } catch (error) {
      if (query !== this.query) return;
      (this.options.log ?? logger).warn(this.options.failureLog ?? 'A page of the list could not be read', error);
      // The page was not had: a retry asks for it again.
      const missing = missingPosition(error);
      Object.assign(this.state, { page: pnum - 1, loading: false, failed: true, noPosition: missing ? missingPositionLines(missing) : [] });
      this.options.failed?.(error, pnum);
      return;
    }
    if (query !== this.query) return;
    this.state.hasMoreData = view.hasMoreData;
    if (view.items.length > 0) this.state.items = view.items;
    // The next page waits until this one is on the page.
    await nextTick();
    if (query !== this.query) return;
    this.state.loading = false;
    this.options.bound?.(view, pnum);
  }

  /** After a failure: asks for the page that failed again. */
  retry(): Promise<void> {
    if (!this.state.failed || this.state.loading) return Promise.resolve();
    Object.assign(this.state, { failed: false, noPosition: [] });
    return this.next();
  }
}
