/*
 * Drives the loading overlay with a clock moved by hand and compares two views of it: what the
 * overlay counts as shown and what has reached the fake UI. They differ during the delay, when a
 * show already counts but nothing is on the screen. Two timers start at a show, one for the delay
 * and one for the limit, and the tests step to just before or exactly onto their ends.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeUi } from '@/testing/fakeUi';
import { LOADING_DELAY_MS, LOADING_LIMIT_MS, LoadingOverlay } from './loadingOverlay';

let ui: FakeUi;
let overlay: LoadingOverlay;
beforeEach(() => {
  // Date is faked too, because the time left to the limit is worked out from Date.now().
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  ui = new FakeUi();
  overlay = new LoadingOverlay(ui);
});
afterEach(() => vi.useRealTimers());

/** How many times the overlay came on the screen. */
const onScreen = () => ui.loadingSteps.filter((step) => step === 'show').length;

describe('the delay before the overlay comes on the screen', () => {
  it('a wait shorter than the delay shows nothing, though the overlay counts as shown meanwhile', () => {
    overlay.show();
    expect(overlay.isShown).toBe(true);
    vi.advanceTimersByTime(LOADING_DELAY_MS - 1);
    overlay.hide();
    vi.advanceTimersByTime(LOADING_LIMIT_MS);
    expect(onScreen()).toBe(0);
    expect(ui.loadingShown).toBe(false);
    expect(overlay.isShown).toBe(false);
  });

  it('a longer wait shows it once the delay is over, with the rest of the limit', () => {
    overlay.show();
    vi.advanceTimersByTime(LOADING_DELAY_MS);
    expect(ui.loadingShown).toBe(true);
    // The limit counts from the show, not from the appearance: 10000 - 250 leaves 9750 ms.
    expect(ui.loadingShows).toEqual([{ text: 'Loading...', durationMs: LOADING_LIMIT_MS - LOADING_DELAY_MS }]);
    overlay.hide();
    expect(ui.loadingShown).toBe(false);
  });

  it('shows during the delay start no second timer: it comes on the screen once, at the first show\'s delay', () => {
    overlay.show();
    vi.advanceTimersByTime(LOADING_DELAY_MS / 2);
    overlay.show();
    // 125 + 125 ms after the first show; a timer restarted by the second would end only at 375.
    vi.advanceTimersByTime(LOADING_DELAY_MS / 2);
    expect(onScreen()).toBe(1);
    vi.advanceTimersByTime(LOADING_DELAY_MS);
    expect(onScreen()).toBe(1);
  });

  it('a hide during the delay and a new show wait the whole delay again', () => {
    overlay.show();
    vi.advanceTimersByTime(LOADING_DELAY_MS - 10);
    overlay.hide();
    overlay.show();
    vi.advanceTimersByTime(LOADING_DELAY_MS - 10);
    expect(onScreen()).toBe(0);
    vi.advanceTimersByTime(10);
    expect(onScreen()).toBe(1);
  });
});

describe('the one overlay and its limit', () => {
  it('a show while it is on the screen keeps it and restarts the limit', () => {
    overlay.show();
    vi.advanceTimersByTime(6000);
    overlay.show();
    expect(ui.loadingShows.at(-1)).toEqual({ text: 'Loading...', durationMs: LOADING_LIMIT_MS });
    vi.advanceTimersByTime(6000);
    expect(overlay.isShown).toBe(true);
    expect(ui.loadingShown).toBe(true);
    // The second show at 6000 moved the end to 16000. The clock stands at 12000, so 4000 ms
    // remain.
    vi.advanceTimersByTime(LOADING_LIMIT_MS - 6000);
    expect(overlay.isShown).toBe(false);
    expect(ui.loadingShown).toBe(false);
  });

  it('the limit hides it even when it never came on the screen', () => {
    const quick = new LoadingOverlay(ui, { delayMs: LOADING_LIMIT_MS * 2 });
    quick.show();
    vi.advanceTimersByTime(LOADING_LIMIT_MS);
    expect(quick.isShown).toBe(false);
    vi.advanceTimersByTime(LOADING_LIMIT_MS * 2);
    expect(onScreen()).toBe(0);
  });

  it('any hide hides it, whoever showed it', () => {
    overlay.show();
    overlay.show();
    vi.advanceTimersByTime(LOADING_DELAY_MS);
    // Shows are not counted, so one hide ends both.
    overlay.hide();
    expect(ui.loadingShown).toBe(false);
    expect(overlay.isShown).toBe(false);
  });
});
