/*
 * Checks that reports made before the sender is here wait, reach it later in their order, and go
 * straight through once it is there. One helper gives areas whose arrival the test decides, the
 * other a sender that turns each report into a line of text. Both are handed to deferredAnalytics,
 * and the lines in `got` are compared before and after the arrival.
 */
import { describe, expect, it } from 'vitest';
import { deferredAnalytics, MAX_WAITING_REPORTS, type Analytics } from './deferredAnalytics';

/** The later areas on their way: `arrive` lets them in. */
function onTheirWay() {
  let arrive: () => void = () => undefined;
  const pending = new Promise<void>((resolve) => (arrive = resolve));
  const areas = { loaded: false, whenLoaded: () => pending };
  // The flag is set before the promise resolves, as the areas promise. The flush was chained to
  // `pending` by the first waiting report, ahead of this await, so it has run by the time `arrive`
  // returns.
  return { areas, arrive: async () => ((areas.loaded = true), arrive(), await pending) };
}

/** A sender that notes each report it gets. */
function recordingSender() {
  const got: string[] = [];
  const sender: Analytics = {
    logFBPageView: () => got.push('page view'),
    log: (name) => got.push(`log ${name}`),
    logFBCompletedRegistrationEvent: (how) => got.push(`registration ${how}`),
    logAchievedLevelEvent: (level) => got.push(`level ${level}`),
    logFBCompletedTutorialEvent: (id, ok) => got.push(`tutorial ${id} ${ok}`),
    logFBSearchedEvent: (type, text, ok) => got.push(`searched ${type} ${text} ${ok}`),
    logFBViewedContentEvent: (type, id, currency, price) => got.push(`viewed ${type} ${id} ${currency} ${price}`),
    fbActivateApp: () => got.push('activate'),
    initializeGA: () => got.push('ga'),
  };
  return { got, sender };
}

describe('analytics before their sender is here', () => {
  it('keeps every report, and hands them over in order with their arguments once it comes', async () => {
    const way = onTheirWay();
    const { got, sender } = recordingSender();
    const analytics = deferredAnalytics(way.areas, () => sender);
    analytics.logFBPageView();
    analytics.log('view Login');
    analytics.logFBSearchedEvent('user', 'Ana', true);
    analytics.logFBViewedContentEvent('deal', '7', 'EUR', 12);
    expect(got).toEqual([]);
    await way.arrive();
    expect(got).toEqual(['page view', 'log view Login', 'searched user Ana true', 'viewed deal 7 EUR 12']);
    analytics.fbActivateApp();
    expect(got.at(-1)).toBe('activate');
  });

  it('once the sender is here, each report reaches it at once', () => {
    const { got, sender } = recordingSender();
    // Loaded with nothing waiting takes the direct path, so the test needs no await before it
    // looks at `got`.
    const analytics = deferredAnalytics({ loaded: true, whenLoaded: () => Promise.resolve() }, () => sender);
    analytics.logAchievedLevelEvent('Level 1');
    analytics.initializeGA();
    expect(got).toEqual(['level Level 1', 'ga']);
  });

  it(`keeps the newest ${MAX_WAITING_REPORTS} while the sender never comes`, async () => {
    const way = onTheirWay();
    const { got, sender } = recordingSender();
    const analytics = deferredAnalytics(way.areas, () => sender);
    for (let i = 0; i < MAX_WAITING_REPORTS + 20; i++) analytics.log(String(i));
    await way.arrive();
    expect(got).toHaveLength(MAX_WAITING_REPORTS);
    // Of the reports 0 to 519 each one past 500 pushes out the oldest, so 0 to 19 are gone and 20
    // comes first.
    expect(got[0]).toBe('log 20');
    expect(got.at(-1)).toBe(`log ${MAX_WAITING_REPORTS + 19}`);
  });
});
