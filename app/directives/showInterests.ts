import type { Directive } from 'vue';

/** The picker beside the field carries this id; its tappable block carries the field mark. */
export const INTERESTS_PICKER_ID = 'interests';
export const PICKER_FIELD_SELECTOR = '[data-picker-field]';

function pickerBeside(el: HTMLElement): HTMLElement | null {
  const scope = el.parentElement;
  const near = scope?.querySelector<HTMLElement>(`#${INTERESTS_PICKER_ID}`);
  return near ?? el.ownerDocument.getElementById(INTERESTS_PICKER_ID);
}

function passTap(this: HTMLElement): void {
  const picker = pickerBeside(this);
  if (!picker) return;
  (picker.querySelector<HTMLElement>(PICKER_FIELD_SELECTOR) ?? picker).click();
}

/** `v-show-interests`: a tap on the element opens the interests picker that stands beside it. */
export const vShowInterests: Directive<HTMLElement, void> = {
  mounted(el) {
    el.addEventListener('click', passTap);
  },
  beforeUnmount(el) {
    el.removeEventListener('click', passTap);
  },
};
