import type { Directive } from 'vue';
import { fieldOf } from './fieldState';

/** `v-update-on-blur`: the text becomes the model value only when the field loses focus. */
export const vUpdateOnBlur: Directive<HTMLElement> = {
  mounted(el) {
    const type = (el as HTMLInputElement).type;
    if (type === 'radio' || type === 'checkbox') return;
    const state = fieldOf(el);
    if (state) state.updateOn = 'blur';
  },
};
