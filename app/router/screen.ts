import { inject, type ComputedRef, type InjectionKey } from 'vue';
import type { StateDef } from './states';
import type { ParamTexts } from './params';
import type { ScreenBarState } from './navigator';

/** What the outlet hands each screen it builds. */
export interface ScreenContext {
  /** New for every build of a screen. */
  uid: number;
  state: StateDef;
  /** The parameters as texts, fixed when the screen is built. */
  params: ParamTexts;
  /** What the frame's navigation bar shows while this screen is current. */
  bar: ScreenBarState;
  /** True while this screen is the one shown. */
  active: ComputedRef<boolean>;
}

export const ScreenKey: InjectionKey<ScreenContext> = Symbol('screen');

export function useScreen(): ScreenContext {
  const screen = inject(ScreenKey);
  if (!screen) throw new Error('useScreen called outside a screen of the router');
  return screen;
}
