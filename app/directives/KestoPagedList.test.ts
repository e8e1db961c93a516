// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { IonContent, IonicVue } from '@ionic/vue';
import { recordingLog } from '@/testing/log';
import { ListPaging } from '@/services/lists/listPaging';
import { PagedList, type PageView } from '@/services/lists/pagedList';
import KestoPagedList from './KestoPagedList.vue';

interface Row {
  id: number;
}

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

/** Pages of the given sizes; a size of -1 is a failed read. */
function pages(sizes: number[]) {
  const list = new PagedList<Row>({ key: (r) => r.id });
  // Records the page number before the outcome is known, so failed reads count as well.
  const asked: number[] = [];
  const load = async (pnum: number): Promise<PageView<Row>> => {
    asked.push(pnum);
    const page = list.begin(pnum);
    // Page numbers start at 1, hence the shift; a page past the end of the sizes is empty.
    const size = sizes[pnum - 1] ?? 0;
    if (size < 0) throw page.fail(new Error('offline'));
    // Ids tell which page a row came from: page 1 with two rows gives 100 and 101, page 2 starts
    // at 200.
    page.take(Array.from({ length: size }, (_, i) => ({ id: pnum * 100 + i })));
    return list.view;
  };
  return { asked, load };
}

function mountList(paging: ListPaging<Row>, props: Record<string, unknown> = {}) {
  // The list is wrapped in an ion-content because Ionic's infinite scroll and refresher look for
  // one around them.
  const Host = defineComponent({
    setup: () => () =>
      h(IonContent, null, () =>
        h(KestoPagedList<Row>, { paging, ...props }, { default: ({ items }: { items: Row[] }) => items.map((r) => h('p', { class: 'row', key: r.id }, String(r.id))) }),
      ),
  });
  // Attached to the document because the tests search the document, not the wrapper; the hook
  // above removes it again.
  wrapper = mount(Host, { global: { plugins: [IonicVue] }, attachTo: document.body });
  return wrapper;
}

const rows = () => [...document.querySelectorAll('.row')].map((e) => e.textContent);

describe('KestoPagedList', () => {
  it('asks for the first page itself and shows it, with the infinite scroll while more may follow', async () => {
    const p = pages([2, 0]);
    mountList(new ListPaging({ load: p.load }));
    await vi.waitFor(() => expect(rows()).toEqual(['100', '101']));
    expect(p.asked).toEqual([1]);
    expect(document.querySelector('ion-infinite-scroll')).not.toBeNull();
  });

  it('leaves the first load to a controller that has started it', async () => {
    const p = pages([1]);
    const paging = new ListPaging({ load: p.load });
    // Started before the mount, so a second request by the component would show as another 1 in
    // the asked pages.
    const started = paging.restart();
    mountList(paging);
    await started;
    await flushPromises();
    expect(p.asked).toEqual([1]);
  });

  it('takes the infinite scroll away at the end of the list', async () => {
    const p = pages([0]);
    mountList(new ListPaging({ load: p.load }));
    await vi.waitFor(() => expect(p.asked).toEqual([1]));
    // An empty page is what marks the end of the list, so one request is enough to remove the
    // scroll element.
    await vi.waitFor(() => expect(document.querySelector('ion-infinite-scroll')).toBeNull());
  });

  it('a scroll to the end asks for the next page and tells the kit once the rows are shown', async () => {
    const p = pages([1, 1, 0]);
    mountList(new ListPaging({ load: p.load }));
    await vi.waitFor(() => expect(rows()).toEqual(['100']));
    const scroll = document.querySelector('ion-infinite-scroll') as HTMLElement & { complete: () => Promise<void> };
    // The replaced complete() notes which rows are in the page at the moment it is called. Getting
    // both 100 and 200 proves the new row was rendered first; completing earlier would have noted
    // 100 alone.
    const shownAtComplete: (string | null)[][] = [];
    scroll.complete = async () => void shownAtComplete.push(rows());
    // Sent by hand, since the simulated DOM has no layout that could be scrolled to its end.
    scroll.dispatchEvent(new CustomEvent('ionInfinite', { bubbles: true }));
    await vi.waitFor(() => expect(shownAtComplete).toEqual([['100', '200']]));
    expect(p.asked).toEqual([1, 2]);
  });

  it('a failed load says so and "Try again" asks for the same page again', async () => {
    // Kept in a variable because the loader reads it at the time of the request: changing the
    // first entry from -1 to 3 below lets the retry of page 1 succeed with three rows.
    const sizes = [-1, 0];
    const p = pages(sizes);
    const log = recordingLog();
    mountList(new ListPaging({ load: p.load, log }));
    await vi.waitFor(() => expect(document.querySelector('.paged-list-failed')?.textContent).toContain('The list could not be loaded.'));
    expect(log.lines).toHaveLength(1);
    sizes[0] = 3;
    (document.querySelector('.paged-list-retry') as HTMLElement).click();
    await vi.waitFor(() => expect(rows()).toEqual(['100', '101', '102']));
    // Page 1 twice: a failure must not move the paging on to page 2.
    expect(p.asked).toEqual([1, 1]);
    expect(document.querySelector('.paged-list-failed')).toBeNull();
  });

  it('offers pull-to-refresh only when asked, and a refresh starts the query again', async () => {
    const p = pages([1, 0]);
    const w = mountList(new ListPaging({ load: p.load }), { refreshable: true });
    await vi.waitFor(() => expect(rows()).toEqual(['100']));
    const refresher = document.querySelector('ion-refresher') as HTMLElement & { complete: () => Promise<void> };
    // The fixed slot keeps the refresher out of the scrolled content of ion-content.
    expect(refresher.getAttribute('slot')).toBe('fixed');
    let completed = 0;
    refresher.complete = async () => void completed++;
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }));
    await vi.waitFor(() => expect(completed).toBe(1));
    // The refresh goes back to page 1 instead of continuing with page 2.
    expect(p.asked).toEqual([1, 1]);
    // Unmounted by hand because the next mount overwrites the variable, and a refresher left over
    // from this list would spoil the last check.
    w.unmount();
    wrapper = undefined;
    mountList(new ListPaging({ load: pages([1]).load }));
    await flushPromises();
    expect(document.querySelector('ion-refresher')).toBeNull();
  });
});
