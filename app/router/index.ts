import { defineComponent } from 'vue';
import { createRouter, createWebHistory, type Router, type RouterHistory, type RouteRecordRaw } from 'vue-router';
import { STATES } from './states';
import { routePath } from './params';
import type { Navigator } from './navigator';
import { defaultAddress, guardLaunch, type LaunchRoad } from './launch';

export { defaultAddress };

export interface AppRouterOptions {
  /** The navigator of the services; it follows every navigation of this router. */
  navigator: Navigator;
  /** The browser's history by default; tests pass createMemoryHistory(). */
  history?: RouterHistory;
  /** Logs the stored user in when the run starts at another state's address. */
  launch?: LaunchRoad;
}

/** Route records render nothing themselves: the outlet shows each state's own template. */
const NoView = defineComponent({ name: 'NoView', render: () => null });

export function appRoutes(): RouteRecordRaw[] {
  const states: RouteRecordRaw[] = STATES.map((state) => ({
    name: state.name,
    path: routePath(state),
    component: NoView,
    meta: { keeping: state.keeping, navBar: state.navBar },
  }));
  // Any address that matches no state, the launch address among them.
  return [...states, { path: '/:unmatched(.*)*', redirect: () => defaultAddress() }];
}

/**
 * The app's router: the states in table order (equal patterns keep that order, so the first
 * match wins), exact letter case, and the navigator attached. main.ts installs it with app.use.
 */
export function createAppRouter(options: AppRouterOptions): Router {
  const router = createRouter({
    history: options.history ?? createWebHistory(import.meta.env.BASE_URL),
    routes: appRoutes(),
    sensitive: true,
  });
  options.navigator.attach(router);
  if (options.launch) guardLaunch(router, options.launch);
  return router;
}
