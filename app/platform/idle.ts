/**
 * Work that must not compete with the first screen: it runs once the page has painted and the
 * thread has a quiet moment (or after `timeoutMs` at the latest, so it is never put off for good).
 */
export interface IdleHost {
  requestAnimationFrame?: (cb: () => void) => unknown;
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => unknown;
  setTimeout: (cb: () => void, ms: number) => unknown;
}

export function afterPaintWhenIdle(run: () => void, timeoutMs = 2000, host: IdleHost = globalThis as unknown as IdleHost): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  // A page in the background paints no frames; the time limit still runs the work.
  host.setTimeout(once, timeoutMs);
  const whenIdle = () => (host.requestIdleCallback ? host.requestIdleCallback(once, { timeout: timeoutMs }) : host.setTimeout(once, 0));
  // The frame callback runs before the paint; the timer after it runs once the frame is out.
  if (host.requestAnimationFrame) host.requestAnimationFrame(() => host.setTimeout(whenIdle, 0));
  else host.setTimeout(whenIdle, 0);
}
