import type { ModalViews } from '@/platform/modals';
import { AppEvents, type EventBus } from '@/services/eventBus';

export interface RunHandlerDeps {
  bus: EventBus;
  modals: ModalViews;
  /** Opens a state by name with no parameters. */
  openState: (name: string) => void;
}

/**
 * The handlers kept for the whole run. Pause and resume have none on purpose: the app changes
 * nothing of its own when it goes to the background or comes back.
 */
export function registerRunHandlers(deps: RunHandlerDeps): () => void {
  const off = [
    deps.bus.on(AppEvents.stateChangeStart, () => {
      const modals = deps.modals.list();
      if (modals.some((m) => m.hidden)) for (const m of modals) m.takeOff();
    }),
    deps.bus.on(AppEvents.oauthException, () => deps.openState('app.login')),
  ];
  return () => off.forEach((f) => f());
}
