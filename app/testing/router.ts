/**
 * The router in tests: the real router and navigator on a memory history, with one stub screen for
 * every state, so no test loads (or waits for) the real screens.
 */
import { defineComponent, h, watch, type Component } from 'vue';
import { createMemoryHistory, type Router } from 'vue-router';
import { createAppRouter } from '@/router';
import { Navigator } from '@/router/navigator';
import type { LaunchRoad } from '@/router/launch';
import type { ParamTexts } from '@/router/params';
import type { EventBus } from '@/services/eventBus';

/** Stands in for every screen: its state's name, nothing more. */
export const StubScreen: Component = defineComponent({ name: 'StubScreen', render: () => h('div', { class: 'stub-screen' }) });

export function stubNavigator(bus: EventBus): Navigator {
  return new Navigator(bus, { loadScreen: async () => StubScreen });
}

/** Attaches the navigator to a router on a memory history and opens the launch address. */
export async function startRouter(navigation: Navigator, launch = '/', road?: LaunchRoad): Promise<Router> {
  const history = createMemoryHistory();
  history.replace(launch);
  const router = createAppRouter({ navigator: navigation, history, launch: road });
  await router.push(launch);
  await router.isReady();
  return router;
}

/** Goes one step back in the history; resolves once the router has settled there. */
export function historyBack(navigation: Navigator, router: Router): Promise<void> {
  const settled = new Promise<void>((resolve) => {
    const off = router.afterEach(() => {
      off();
      resolve();
    });
  });
  navigation.back();
  return settled;
}

/** One screen shown: its state, its parameters, and whether it starts the history (no back button). */
export interface ShownScreen {
  state: string;
  params: ParamTexts;
  root: boolean;
}

/** Every screen shown from now on, in order. */
export function recordScreens(navigation: Navigator): ShownScreen[] {
  const shown: ShownScreen[] = [];
  watch(
    navigation.current,
    (screen) => {
      if (screen) shown.push({ state: screen.data.state.name, params: screen.data.params, root: !navigation.keeper.canGoBack });
    },
    { flush: 'sync' },
  );
  return shown;
}

/** A fresh random `id` as navigateTo makes it. */
export const FRESH_ID = /^0\.\d+$/;
