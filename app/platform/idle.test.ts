/*
 * Checks when deferred work runs, using a host whose callbacks wait in lists until a test releases
 * them. Each test hands that host to `afterPaintWhenIdle` and then plays frames, timers and idle
 * moments in a chosen order. No real time passes, so the run counter shows exactly which step set
 * the work off.
 */
import { describe, expect, it } from 'vitest';
import { afterPaintWhenIdle, type IdleHost } from './idle';

/** A host whose frames, idle moments and timers run only when the test says so. */
function scriptedHost(withIdle: boolean) {
  const frames: (() => void)[] = [];
  const idles: (() => void)[] = [];
  const timers: { cb: () => void; ms: number }[] = [];
  const host: IdleHost = {
    requestAnimationFrame: (cb) => frames.push(cb),
    requestIdleCallback: withIdle ? (cb) => idles.push(cb) : undefined,
    setTimeout: (cb, ms) => timers.push({ cb, ms }),
  };
  // Takes the whole list before running anything, so a timer added by a callback waits for the
  // next call. Timers with another delay go back on the list.
  const runTimers = (ms: number) => timers.splice(0).forEach((t) => (t.ms === ms ? t.cb() : timers.push(t)));
  return { host, frames, idles, timers, runTimers };
}

describe('work put off until the first screen has painted', () => {
  it('runs after the frame and the idle moment, once', () => {
    const h = scriptedHost(true);
    let runs = 0;
    afterPaintWhenIdle(() => runs++, 2000, h.host);
    expect(runs).toBe(0);
    h.frames.splice(0).forEach((f) => f());
    h.runTimers(0);
    expect(runs).toBe(0);
    h.idles.splice(0).forEach((f) => f());
    expect(runs).toBe(1);
    // The limit timer was never cancelled and still fires here; the work must not run a second
    // time.
    h.runTimers(2000);
    expect(runs).toBe(1);
  });

  it('runs at the time limit in a page that paints no frames', () => {
    const h = scriptedHost(true);
    let runs = 0;
    afterPaintWhenIdle(() => runs++, 2000, h.host);
    h.runTimers(2000);
    expect(runs).toBe(1);
  });

  it('falls back to a timer where the browser has no idle callback', () => {
    const h = scriptedHost(false);
    let runs = 0;
    afterPaintWhenIdle(() => runs++, 2000, h.host);
    h.frames.splice(0).forEach((f) => f());
    h.runTimers(0);
    // The first pass runs the timer set by the frame, which only queues the fallback timer; this
    // second pass runs the work.
    h.runTimers(0);
    expect(runs).toBe(1);
  });
});
