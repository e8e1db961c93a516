import type { AnalysticService } from './AnalysticService';
import type { LaterAreas } from './container';

/** The reports screens and services send; each is fire-and-forget. */
export type Analytics = Pick<
  AnalysticService,
  | 'logFBPageView'
  | 'log'
  | 'logFBCompletedRegistrationEvent'
  | 'logAchievedLevelEvent'
  | 'logFBCompletedTutorialEvent'
  | 'logFBSearchedEvent'
  | 'logFBViewedContentEvent'
  | 'fbActivateApp'
  | 'initializeGA'
>;

type Report = { [K in keyof Analytics]: { name: K; args: Parameters<Analytics[K]> } }[keyof Analytics];

/** Reports made before the sender is here; in a run whose later areas never come the oldest go. */
export const MAX_WAITING_REPORTS = 500;

/**
 * Analytics for the first screen, whose sender comes with the areas after it: a report made before
 * then waits, and all waiting ones reach the sender in the order they were made once it is here;
 * later ones go straight to it.
 */
export function deferredAnalytics(areas: Pick<LaterAreas, 'loaded' | 'whenLoaded'>, sender: () => Analytics): Analytics {
  const waiting: Report[] = [];
  let flushing = false;
  const send = (report: Report) => (sender()[report.name] as (...args: unknown[]) => void)(...report.args);
  const report = (r: Report) => {
    if (areas.loaded && waiting.length === 0) {
      send(r);
      return;
    }
    waiting.push(r);
    if (waiting.length > MAX_WAITING_REPORTS) waiting.shift();
    if (flushing) return;
    flushing = true;
    void areas.whenLoaded().then(() => {
      for (const next of waiting.splice(0)) send(next);
      flushing = false;
    });
  };
  return {
    logFBPageView: () => report({ name: 'logFBPageView', args: [] }),
    log: (...args) => report({ name: 'log', args }),
    logFBCompletedRegistrationEvent: (...args) => report({ name: 'logFBCompletedRegistrationEvent', args }),
    logAchievedLevelEvent: (...args) => report({ name: 'logAchievedLevelEvent', args }),
    logFBCompletedTutorialEvent: (...args) => report({ name: 'logFBCompletedTutorialEvent', args }),
    logFBSearchedEvent: (...args) => report({ name: 'logFBSearchedEvent', args }),
    logFBViewedContentEvent: (...args) => report({ name: 'logFBViewedContentEvent', args }),
    fbActivateApp: () => report({ name: 'fbActivateApp', args: [] }),
    initializeGA: () => report({ name: 'initializeGA', args: [] }),
  };
}
