import type { Directive } from 'vue';
import { bindField, textOf, type FieldState } from './fieldState';

const listeners = new WeakMap<HTMLElement, () => void>();

/**
 * `v-field="state"`: binds an input to its field state. Every change of the text reaches the state
 * (or only the loss of focus, when `v-update-on-blur` is on the same element).
 */
export const vField: Directive<HTMLElement, FieldState> = {
  created(el, binding) {
    bindField(el, binding.value);
  },
  mounted(el, binding) {
    const state = binding.value;
    // A kit input wraps a native one: the event's own input holds the newest text.
    const current = (event: Event) => (event.target instanceof HTMLInputElement ? event.target.value : textOf(el));
    const onInput = (event: Event) => {
      if (state.updateOn === 'input') state.setViewValue(current(event));
    };
    // focusout bubbles out of a kit input's inner field; blur does not.
    const onBlur = (event: Event) => {
      if (state.updateOn === 'blur') state.setViewValue(current(event));
    };
    el.addEventListener('input', onInput);
    el.addEventListener('focusout', onBlur);
    listeners.set(el, () => {
      el.removeEventListener('input', onInput);
      el.removeEventListener('focusout', onBlur);
    });
  },
  beforeUnmount(el) {
    listeners.get(el)?.();
    listeners.delete(el);
  },
};
