/**
 * The frame's navigation bar is a chunk of its own, with its part of the kit: the login screen has
 * no bar. It is fetched once the first screen is out, and a screen with the bar waits for it.
 */
import { shallowRef, type Component, type InjectionKey, type Ref } from 'vue';
import type { StateDef } from '@/router/states';

/** The bar's component once it is here. */
export const navBarComponent = shallowRef<Component | undefined>();

let loading: Promise<void> | undefined;

/** Fetches the bar once (again after a failed fetch); resolves when it can be drawn. */
export function loadNavBar(): Promise<void> {
  loading ??= import('./NavBar.vue').then(
    (m) => {
      navBarComponent.value = m.default;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** True once the bar is on the page, so a screen's own bar buttons have their place (ScreenBar). */
export const NavBarReadyKey: InjectionKey<Ref<boolean>> = Symbol('navBarReady');

/** What a screen needs of the bar: one with the bar shows with it (a preparation of the navigator). */
export function barNeeds(state: StateDef): Promise<void> | undefined {
  return state.navBar === 'shown' ? loadNavBar() : undefined;
}
