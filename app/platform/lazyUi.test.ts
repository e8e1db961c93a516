import { describe, expect, it } from 'vitest';
import { FakeUi } from '@/testing/fakeUi';
import { captureAppLog, textsAt } from '@/testing/log';
import { lazyUi } from './lazyUi';

describe('the popup layer fetched on its first use', () => {
  it('is fetched once, and what was asked of it on the way reaches it in order', async () => {
    const real = new FakeUi();
    let fetches = 0;
    // Set when the loader is called, so the test decides when the fetch completes.
    let arrive: (ui: FakeUi) => void = () => undefined;
    const ui = lazyUi(() => {
      fetches++;
      return new Promise((resolve) => (arrive = resolve));
    });
    ui.showLoading('Loading...', 10000);
    ui.hideLoading();
    const alert = ui.alert({ message: 'Hello', buttons: [{ text: 'OK' }] });
    // The first call starts the fetch synchronously, and the two after it share the same pending
    // promise.
    expect(fetches).toBe(1);
    expect(real.loadingSteps).toEqual([]);
    arrive(real);
    await expect.poll(() => real.popups.length).toBe(1);
    expect(real.loadingSteps).toEqual(['show', 'hide']);
    real.last.tap('OK');
    expect(await alert).toBe('OK');
    ui.showLoading('Loading...', 10000);
    await expect.poll(() => real.loadingSteps).toEqual(['show', 'hide', 'show']);
    expect(fetches).toBe(1);
  });

  it('fetches again on the next use after a failed fetch, and says what could not be shown', async () => {
    const log = captureAppLog();
    const real = new FakeUi();
    // The first fetch fails and the second succeeds, so the alert below can only work if the
    // failed promise was not kept.
    const answers: Array<Promise<FakeUi>> = [Promise.reject(new Error('Failed to fetch dynamically imported module')), Promise.resolve(real)];
    const ui = lazyUi(() => answers.shift() ?? Promise.resolve(real));
    ui.showLoading('Loading...', 10000);
    // `showLoading` returns nothing to its caller, so the log is the only place where its failure
    // shows.
    await expect.poll(() => textsAt(log.lines, 'error')).toEqual(['The loading overlay could not be shown Failed to fetch dynamically imported module']);
    const alert = ui.alert({ message: 'Again', buttons: [{ text: 'OK' }] });
    await expect.poll(() => real.popups.length).toBe(1);
    real.last.tap('OK');
    expect(await alert).toBe('OK');
  });
});

describe('a hide before any popup', () => {
  it('fetches nothing: there is nothing of the layer on the screen', async () => {
    let fetches = 0;
    const real = new FakeUi();
    const ui = lazyUi(() => {
      fetches++;
      return Promise.resolve(real);
    });
    ui.hideLoading();
    expect(fetches).toBe(0);
    ui.showLoading('Loading...', 10000);
    // With a fetch under way the hide must be passed on, or the overlay would stay up once the
    // layer arrives.
    ui.hideLoading();
    await expect.poll(() => real.loadingSteps).toEqual(['show', 'hide']);
    expect(fetches).toBe(1);
  });
});
