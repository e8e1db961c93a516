import type { Directive } from 'vue';

/** What the host screen runs when Enter is pressed in the field. */
export type EnterAction = () => void;

const ENTER = 13;

interface EnterState {
  action: EnterAction | undefined;
  /** Enter's key-down was handled; its key-press belongs to the same press. */
  pressHandled: boolean;
  listener: (event: KeyboardEvent) => void;
}

const states = new WeakMap<HTMLElement, EnterState>();

function isEnter(event: KeyboardEvent): boolean {
  return event.key === 'Enter' || event.keyCode === ENTER || event.which === ENTER;
}

function blurField(event: KeyboardEvent, el: HTMLElement): void {
  const target = event.target as HTMLElement | null;
  (target && typeof target.blur === 'function' ? target : el).blur();
}

/**
 * `v-ng-enter="() => ctrl.search()"`: Enter in the field runs the host's action once, submits no
 * form and takes the focus off the field, so the keyboard closes. Other keys pass unchanged.
 */
export const vNgEnter: Directive<HTMLElement, EnterAction | undefined> = {
  mounted(el, binding) {
    const state: EnterState = {
      action: binding.value,
      pressHandled: false,
      listener: (event) => {
        if (!isEnter(event)) return;
        event.preventDefault();
        // A key-down and its key-press are one press: run once for both.
        const repeatOfDown = event.type === 'keypress' && state.pressHandled;
        state.pressHandled = event.type === 'keydown';
        if (!repeatOfDown) state.action?.();
        blurField(event, el);
      },
    };
    states.set(el, state);
    el.addEventListener('keydown', state.listener);
    el.addEventListener('keypress', state.listener);
  },
  updated(el, binding) {
    const state = states.get(el);
    if (state) state.action = binding.value;
  },
  beforeUnmount(el) {
    const state = states.get(el);
    if (!state) return;
    el.removeEventListener('keydown', state.listener);
    el.removeEventListener('keypress', state.listener);
    states.delete(el);
  },
};
