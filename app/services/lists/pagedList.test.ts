/*
 * Exercises a paged list against literal rows and hand-settled positions, so the test decides in
 * which order answers arrive. A read starts with begin(pnum), and its outcome is then reported on
 * the request that begin returns: rows, stored copies, a position or a failure. The request reads
 * and writes the state of the list that made it, so several open requests compete for one array,
 * one view and one kept position. The checks look at that shared state after the calls and at what
 * each call gave back.
 */
import { describe, expect, it } from 'vitest';
import { isReactive } from 'vue';
import { PageFailure, PagedList, locateWith } from './pagedList';
import type { PositionRecord } from '@/platform/geolocation';

interface Row {
  id: number;
  text?: string;
}
const rows = (...ids: number[]): Row[] => ids.map((id) => ({ id }));
const ids = (list: PagedList<Row>) => list.items.map((r) => r.id);

/** A position source whose answers a test hands out one by one. */
function positions() {
  const asked: ((p: { lat: number; lng: number }) => void)[] = [];
  return {
    asked,
    // A promise's executor runs at once, so each call adds its resolver before locate returns. The
    // entries stand in call order, and their count is the number of positions asked for.
    locate: () => new Promise<{ lat: number; lng: number }>((resolve) => asked.push(resolve)),
  };
}

describe('the accumulated list', () => {
  it('page 1 empties the one shared list in place; later pages append to it', () => {
    const list = new PagedList<Row>();
    const { view } = list;
    // Vue hands out the same proxy for the same array, so the toBe check below fails if page 1
    // puts a new array in place of the old one, which screens holding the old one would not
    // notice.
    const held = list.items;
    list.begin(1).take(rows(1, 2));
    list.begin(2).take(rows(3));
    expect(ids(list)).toEqual([1, 2, 3]);
    list.begin(1);
    expect(list.items).toBe(held);
    expect(list.view).toBe(view);
    expect(isReactive(list.view.items)).toBe(true);
    expect(ids(list)).toEqual([]);
  });

  it.each([
    ['a page with rows', rows(1), undefined, true],
    ['an empty page', [], undefined, false],
    ['a page whose rows were all left out by the service', [], true, true],
  ])('hasMoreData after %s', (_name, page, more, expected) => {
    const list = new PagedList<Row>();
    // Without more, the row count decides: one row gives true, none gives false. An explicit more
    // wins over the count, so a page of no rows can still be followed by another.
    list.begin(1).take(page, { more });
    expect(list.view.hasMoreData).toBe(expected);
  });

  it('rows put at the start go there each in turn', () => {
    const list = new PagedList<Row>();
    list.begin(1).take(rows(1, 2));
    // The rows go in front one at a time: 3 gives [3, 1, 2], then 4 gives [4, 3, 1, 2].
    // Newest-last input therefore ends up newest first.
    list.begin(2).take(rows(3, 4), { at: 'start' });
    expect(ids(list)).toEqual([4, 3, 1, 2]);
  });

  it('refuses a page number below 1 or not whole', () => {
    const list = new PagedList<Row>();
    // The number is checked before anything changes, so a refused call neither empties the list
    // nor starts a query.
    for (const pnum of [0, -1, 1.5, Number.NaN]) expect(() => list.begin(pnum)).toThrow(RangeError);
  });
});

describe('a replaced query', () => {
  it("drops the earlier query's answer, whichever arrives first", () => {
    const list = new PagedList<Row>({ key: (r) => r.id });
    const old = list.begin(1);
    // The query number goes from 1 to 2 here. The old request still holds 1, so it is stale from
    // this moment, before either has answered.
    const fresh = list.begin(1);
    expect(fresh.take(rows(7))).toBe(true);
    expect(old.take(rows(1, 2))).toBe(false);
    expect(old.current).toBe(false);
    expect(ids(list)).toEqual([7]);
    expect(list.view.hasMoreData).toBe(true);
  });

  it("a later page of the earlier query lands nowhere, and its failure does not end the new one", () => {
    const list = new PagedList<Row>();
    list.begin(1).take(rows(1));
    const page2 = list.begin(2);
    list.begin(1).take(rows(9));
    expect(page2.take(rows(2))).toBe(false);
    // A stale request still gives its caller a failure to throw but leaves hasMoreData alone;
    // otherwise the new query would stop after its first page.
    const failure = page2.fail(new Error('offline'));
    expect(failure).toBeInstanceOf(PageFailure);
    expect(list.view.hasMoreData).toBe(true);
    expect(ids(list)).toEqual([9]);
  });

  it("a fresh position asked for the earlier query is not kept", async () => {
    const p = positions();
    const list = new PagedList<Row>({ locate: p.locate });
    // position() runs as far as locate() before it returns, so asked[0] belongs to the earlier
    // query and asked[1] to the current one.
    const old = list.begin(1).position();
    const fresh = list.begin(1).position();
    p.asked[1]({ lat: 2, lng: 2 });
    // The earlier position arrives last. Its caller still receives it, but writing it to kept
    // would replace 2, 2 with a position of the replaced query.
    p.asked[0]({ lat: 1, lng: 1 });
    expect(await old).toEqual({ lat: 1, lng: 1 });
    expect(await fresh).toEqual({ lat: 2, lng: 2 });
    expect(list.kept).toEqual({ lat: 2, lng: 2 });
  });
});

describe('stored copies in place of a failed page', () => {
  it('with none stored and none listed, the failure stands: no empty list passes for an answer', () => {
    const list = new PagedList<Row>({ key: (r) => r.id });
    const offline = new Error('offline');
    // hasMoreData is set to false before the cause is thrown, so the view reads as ended although
    // the call threw.
    expect(() => list.begin(1).takeFallback([], offline)).toThrow(offline);
    expect(list.view).toEqual({ hasMoreData: false, items: [] });
    // Rows listed before stand in well enough: the list ends there.
    list.begin(1).take(rows(1));
    expect(list.begin(2).takeFallback([], offline)).toBe(true);
    expect(ids(list)).toEqual([1]);
  });
});

describe('rows listed once', () => {
  it('stored copies standing in for a failed page leave out the rows listed already and end the paging', () => {
    const list = new PagedList<Row>({ key: (r) => r.id });
    list.begin(1).take(rows(1, 2));
    // Keys 2 and 1 are skipped, and 3 and 4 are appended in their given order.
    expect(list.begin(2).takeFallback(rows(2, 3, 1, 4), new Error('offline'))).toBe(true);
    expect(ids(list)).toEqual([1, 2, 3, 4]);
    expect(list.view.hasMoreData).toBe(false);
  });

  it('a server page that repeats a listed row (the list moved between pages) lists it once', () => {
    const list = new PagedList<Row>({ key: (r) => r.id });
    list.begin(1).take(rows(1, 2, 3));
    list.begin(2).take(rows(3, 4));
    expect(ids(list)).toEqual([1, 2, 3, 4]);
  });

  it('rows without a key are all listed; a removed row may come again', () => {
    // An id of 0 gives no key here, and rows without a key bypass the duplicate check, so both
    // zeros stay.
    const list = new PagedList<Row>({ key: (r) => (r.id > 0 ? r.id : undefined) });
    list.begin(1).take(rows(0, 0, 5));
    // Removing row 5 also forgets its key; if the key stayed, the next page's row 5 would be
    // skipped.
    expect(list.remove((r) => r.id === 5)).toEqual(rows(5));
    list.begin(2).take(rows(5));
    expect(ids(list)).toEqual([0, 0, 5]);
  });
});

describe('the kept position', () => {
  it.each([
    ['page 1 always asks for a fresh one', 1, { lat: 38.7, lng: -9.1 }, true],
    ['a later page reuses a kept one', 2, { lat: 38.7, lng: -9.1 }, false],
    ['a later page asks again while the kept latitude is 0', 2, { lat: 0, lng: -9.1 }, true],
    ['a later page asks again while the kept longitude is 0', 3, { lat: 38.7, lng: 0 }, true],
  ])('%s', async (_name, pnum, kept, asks) => {
    const p = positions();
    const list = new PagedList<Row>({ locate: p.locate });
    // Fills the existing object, as position() does. begin(1) does not reset it: page 1 asks again
    // because of its number, not because the pair is gone.
    Object.assign(list.kept, kept);
    const at = list.begin(pnum).position();
    if (asks) p.asked[0]?.({ lat: 51.5, lng: -0.12 });
    expect(await at).toEqual(asks ? { lat: 51.5, lng: -0.12 } : kept);
    expect(p.asked).toHaveLength(asks ? 1 : 0);
    expect(list.kept).toEqual(asks ? { lat: 51.5, lng: -0.12 } : kept);
  });

  it('locateWith takes the fresh position of the position service, and fails with it', async () => {
    const fix = { coords: { latitude: 38.7, longitude: -9.1 } } as PositionRecord;
    const list = new PagedList<Row>({ locate: locateWith({ getCurrentPosition: async () => fix }) });
    expect(await list.begin(1).position()).toEqual({ lat: 38.7, lng: -9.1 });
    // The rejection passes through locateWith unwrapped, even when it carries no reason.
    const none = new PagedList<Row>({ locate: locateWith({ getCurrentPosition: () => Promise.reject(undefined) }) });
    await expect(none.begin(1).position()).rejects.toBeUndefined();
  });

  it('a list without a position source fails the read', async () => {
    await expect(new PagedList<Row>().begin(1).position()).rejects.toThrow(/no position/);
  });
});

describe('a failed read', () => {
  it('ends the paging, keeps the rows, and carries the view and the cause', () => {
    const list = new PagedList<Row>();
    list.begin(1).take(rows(1));
    const cause = new Error('offline');
    const failure = list.begin(2).fail(cause);
    expect(failure).toMatchObject({ pnum: 2, cause, view: list.view });
    expect(list.view).toEqual({ hasMoreData: false, items: rows(1) });
  });
});
