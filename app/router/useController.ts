/**
 * How a screen, a modal form, a widget or the frame gets its controller:
 *
 *   // FeedCtrl.ts: the slice of the services it uses, and the state's parameters (texts)
 *   export type FeedServices = Pick<Services, 'appState' | 'navigation' | 'postService'>;
 *   export class FeedCtrl {
 *     private readonly state = reactive({ rows: [] as Post[] });   // what the template shows and changes
 *     constructor(private readonly s: FeedServices, params: ParamTexts) { ... }
 *   }
 *   // feed.vue
 *   const ctrl = useController(FeedCtrl);
 *
 * The controller is handed the whole `useServices()` object and the parameters of the screen it is
 * built for (empty outside a screen), so nothing is copied by hand. It owns its reactive state:
 * what changes lives in `reactive` objects it makes itself, read through getters; the controller
 * itself is marked raw, so no proxy wraps it or the services it holds. A `destroy()` it has runs
 * when the component goes. Controllers need no DOM: a test builds one with `new FeedCtrl(services,
 * params)` on the test services of app/testing/.
 */
import { inject, markRaw, onUnmounted } from 'vue';
import { useServices, type Services } from '@/services/container';
import type { ParamTexts } from './params';
import { ScreenKey } from './screen';

export type ControllerClass<C> = new (services: Services, params: ParamTexts) => C;

const NO_PARAMS: ParamTexts = Object.freeze({});

export function useController<C extends object>(Ctrl: ControllerClass<C>): C {
  const params = inject(ScreenKey, null)?.params ?? NO_PARAMS;
  const ctrl = markRaw(new Ctrl(useServices(), params));
  const destroy = (ctrl as { destroy?: unknown }).destroy;
  if (typeof destroy === 'function') onUnmounted(() => destroy.call(ctrl));
  return ctrl;
}
