import type { Directive } from 'vue';
import { logger } from '@/services/logger';
import { fieldOf, textOf } from './fieldState';

const COMPARE = 'compare';
const cleanups = new WeakMap<HTMLElement, () => void>();

function comesFrom(event: Event, id: string): Element | undefined {
  for (const node of event.composedPath()) {
    if (node instanceof Element && node.id === id) return node;
  }
  return undefined;
}

/**
 * The other field: the one with that id in the same form first. A form may be drawn twice at once
 * (the Sign up form as a modal and as a screen), and then the id is not unique in the page.
 */
function otherField(el: HTMLElement, id: string): Element | null {
  const inForm = el.closest('form')?.querySelector(`[id="${id.replace(/["\\]/g, '\\$&')}"]`);
  return inForm ?? document.getElementById(id);
}

/**
 * `v-ng-compare="'otherFieldId'"`: the field is valid under `compare` only while its text equals the
 * other field's text, exactly. Judged on key-up in either field, and only once both hold some text.
 */
export const vNgCompare: Directive<HTMLElement, string> = {
  mounted(el, binding) {
    const state = fieldOf(el);
    const otherId = binding.value;
    if (!state) {
      logger.error('ng-compare needs v-field on the same element');
      return;
    }
    state.setValidity(COMPARE, true);
    const onOwnKeyUp = () => {
      const other = textOf(otherField(el, otherId));
      if (other !== '') state.setValidity(COMPARE, textOf(el) === other);
    };
    const onOtherKeyUp = (event: Event) => {
      const other = comesFrom(event, otherId);
      if (!other || other !== otherField(el, otherId)) return;
      const own = textOf(el);
      if (own !== '') state.setValidity(COMPARE, own === textOf(other));
    };
    el.addEventListener('keyup', onOwnKeyUp);
    // The other field may be drawn after this one, so listen where its key-ups pass by.
    document.addEventListener('keyup', onOtherKeyUp, true);
    cleanups.set(el, () => {
      el.removeEventListener('keyup', onOwnKeyUp);
      document.removeEventListener('keyup', onOtherKeyUp, true);
    });
  },
  beforeUnmount(el) {
    cleanups.get(el)?.();
    cleanups.delete(el);
  },
};
