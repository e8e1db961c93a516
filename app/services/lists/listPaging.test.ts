/*
 * Drives ListPaging over a real PagedList, with page answers released by hand so that loads can
 * overlap, arrive late or fail. A case starts a load, releases its answer through `asked`, and
 * then awaits the promise it kept. That order matters, since a load awaited before its answer is
 * released would never settle. Between the steps the cases check which pages were asked for and
 * what the paging state shows.
 */
import { describe, expect, it } from 'vitest';
import { recordingLog } from '@/testing/log';
import { PositionUnavailable } from '@/services/locationService';
import { ListPaging } from './listPaging';
import { PagedList, type PageView } from './pagedList';

interface Row {
  id: number;
}

/** A paged read whose answers the test gives one by one, on a real service-side list. */
function scripted() {
  const list = new PagedList<Row>({ key: (r) => r.id });
  const asked: { pnum: number; answer: (ids: number[] | Error) => void }[] = [];
  const load = (pnum: number): Promise<PageView<Row>> => {
    // The page is begun when it is asked for, not when it is answered, so an answer released later
    // still goes to the request it was made for.
    const page = list.begin(pnum);
    return new Promise((resolve, reject) =>
      asked.push({
        pnum,
        answer: (ids) => {
          if (ids instanceof Error) return reject(page.fail(ids));
          page.take(ids.map((id) => ({ id })));
          resolve(list.view);
        },
      }),
    );
  };
  return { list, asked, load };
}

/**
 * Reads `state.items` anew at every call, because a restart or a bound page may put another array
 * there.
 */
const shown = (paging: ListPaging<Row>) => paging.state.items.map((r) => r.id);

describe('one page at a time', () => {
  it('asks for the next page only once the previous one is bound', async () => {
    const s = scripted();
    const paging = new ListPaging({ load: s.load });
    const first = paging.next();
    // The first call has set `loading` before its first await, so this one returns without asking.
    void paging.next();
    expect(s.asked.map((a) => a.pnum)).toEqual([1]);
    expect(paging.state.loading).toBe(true);
    s.asked[0].answer([1, 2]);
    // Waiting for the answer alone would not do: `loading` falls after the next tick, and until
    // then page 2 is refused.
    await first;
    expect(paging.state).toMatchObject({ loading: false, page: 1, hasMoreData: true });
    void paging.next();
    expect(s.asked.map((a) => a.pnum)).toEqual([1, 2]);
  });

  it('shows the service\'s own list, so its later changes show at once', async () => {
    const s = scripted();
    const paging = new ListPaging({ load: s.load });
    const done = paging.next();
    s.asked[0].answer([1]);
    await done;
    s.list.items.unshift({ id: 0 });
    expect(shown(paging)).toEqual([0, 1]);
  });

  it('stops at the end of the list and keeps what it shows', async () => {
    const s = scripted();
    const bound: [boolean, number][] = [];
    const paging = new ListPaging({ load: s.load, bound: (view, pnum) => bound.push([view.hasMoreData, pnum]) });
    let done = paging.next();
    s.asked[0].answer([1, 2]);
    await done;
    done = paging.next();
    s.asked[1].answer([]);
    await done;
    // The empty page 2 ended the list, so this call asks for nothing, while `bound` has still run
    // for that page.
    await paging.next();
    expect(s.asked).toHaveLength(2);
    expect(shown(paging)).toEqual([1, 2]);
    expect(paging.state.hasMoreData).toBe(false);
    expect(bound).toEqual([
      [true, 1],
      [false, 2],
    ]);
  });
});

describe('a replaced query', () => {
  it('a restart empties the shown list at once and leaves the earlier answer unbound', async () => {
    const s = scripted();
    const bound: number[] = [];
    const paging = new ListPaging({ load: s.load, bound: (view) => bound.push(view.items.length) });
    let done = paging.next();
    s.asked[0].answer([1, 2]);
    await done;
    // Page 2 is left unanswered here, so the restart overtakes it. The restart clears `loading`,
    // otherwise its own page 1 would be refused.
    done = paging.next();
    const restarted = paging.restart();
    expect(shown(paging)).toEqual([]);
    expect(s.asked.map((a) => a.pnum)).toEqual([1, 2, 1]);
    s.asked[2].answer([7]);
    await restarted;
    // The overtaken answer arrives last. Its query number is out of date, so the state stays at
    // page 1 with row 7 and `bound` has no third entry.
    s.asked[1].answer([3, 4]);
    await done;
    expect(shown(paging)).toEqual([7]);
    expect(paging.state.page).toBe(1);
    expect(bound).toEqual([2, 1]);
  });

  it("the earlier query's failure is neither logged nor stops the new one", async () => {
    const s = scripted();
    const log = recordingLog();
    const paging = new ListPaging({ load: s.load, log });
    const old = paging.next();
    const restarted = paging.restart();
    // The old load fails while the new one is still out. Handling that failure would set `failed`
    // and stop the new query, so it is dropped before the log and the state are touched.
    s.asked[0].answer(new Error('offline'));
    await old;
    s.asked[1].answer([5]);
    await restarted;
    expect(log.lines).toEqual([]);
    expect(paging.state).toMatchObject({ failed: false, hasMoreData: true });
    expect(shown(paging)).toEqual([5]);
  });
});

describe('a failed load', () => {
  it('is logged, stops the paging, and a retry asks for the same page again', async () => {
    const s = scripted();
    const log = recordingLog();
    const failures: number[] = [];
    const paging = new ListPaging({ load: s.load, log, failureLog: 'could not get people nearby', failed: (_e, pnum) => failures.push(pnum) });
    let done = paging.next();
    s.asked[0].answer([1]);
    await done;
    done = paging.next();
    s.asked[1].answer(new Error('offline'));
    await done;
    expect(log.lines.map((l) => [l.level, l.args[0]])).toEqual([['warn', 'could not get people nearby']]);
    expect(failures).toEqual([2]);
    // `page` has gone back from 2 to 1, which makes the retry ask for 2 again, while the `failed`
    // callback got the number that was asked for.
    expect(paging.state).toMatchObject({ failed: true, page: 1 });
    // Scrolling on after a failure asks for nothing, so a broken connection is not asked over and
    // over.
    await paging.next();
    expect(s.asked).toHaveLength(2);

    done = paging.retry();
    expect(s.asked.map((a) => a.pnum)).toEqual([1, 2, 2]);
    s.asked[2].answer([2]);
    await done;
    expect(shown(paging)).toEqual([1, 2]);
    expect(paging.state.failed).toBe(false);
  });

  it('for want of a position says what is missing and what to do, until the retry', async () => {
    const s = scripted();
    const paging = new ListPaging({ load: s.load, log: recordingLog() });
    let done = paging.next();
    s.asked[0].answer(new PositionUnavailable(1));
    await done;
    expect(paging.state).toMatchObject({ failed: true, noPosition: ['Unable to retrieve a position', 'Please turn on location services'] });
    done = paging.retry();
    // The lines are cleared as soon as the retry starts, before its answer. The plain error that
    // follows stops the paging again but leaves them empty, as it is not about a position.
    expect(paging.state.noPosition).toEqual([]);
    s.asked[1].answer(new Error('offline'));
    await done;
    expect(paging.state).toMatchObject({ failed: true, noPosition: [] });
  });
});
