import type { Directive } from 'vue';
import { logger } from '@/services/logger';
import { fieldOf, type FieldState } from './fieldState';

/**
 * The binding of `v-custom-validator` and `v-custom-remote-validator`: the host screen, a
 * comma-separated list of its operations and the validity keys they judge, in the same order.
 */
export interface CustomValidatorBinding {
  host: object;
  functions: string;
  keys: string;
}

type Operation = (text: string) => unknown;

function pairs(binding: CustomValidatorBinding): [Operation, string][] {
  const names = binding.functions.split(',').map((n) => n.trim());
  const keys = binding.keys.split(',').map((k) => k.trim());
  const found: [Operation, string][] = [];
  names.forEach((name, i) => {
    const op = (binding.host as Record<string, unknown>)[name];
    const key = keys[i];
    if (typeof op === 'function' && key) found.push([(text) => (op as Operation).call(binding.host, text), key]);
  });
  return found;
}

function stateOf(el: HTMLElement, widget: string): FieldState | undefined {
  const state = fieldOf(el);
  if (!state) logger.error(`${widget} needs v-field on the same element`);
  return state;
}

/** Each operation judges the text on every change; the model value has no value while a key is invalid. */
export const vCustomValidator: Directive<HTMLElement, CustomValidatorBinding> = {
  mounted(el, binding) {
    const state = stateOf(el, 'custom-validator');
    if (!state) return;
    const ops = pairs(binding.value);
    state.parsers.push((text) => {
      let allValid = true;
      for (const [op, key] of ops) {
        const valid = Boolean(op(text));
        state.setValidity(key, valid);
        allValid &&= valid;
      }
      return allValid ? text : undefined;
    });
  },
};

/**
 * Each operation answers asynchronously: its completion value becomes the key's validity, a failure
 * marks it invalid. Only the answer for the latest text counts. The model value is always the text.
 */
export const vCustomRemoteValidator: Directive<HTMLElement, CustomValidatorBinding> = {
  mounted(el, binding) {
    const state = stateOf(el, 'custom-remote-validator');
    if (!state) return;
    const ops = pairs(binding.value);
    const latest = new Map<string, number>();
    state.parsers.push((text) => {
      for (const [op, key] of ops) {
        const turn = (latest.get(key) ?? 0) + 1;
        latest.set(key, turn);
        Promise.resolve()
          .then(() => op(text))
          .then(
            (answer) => latest.get(key) === turn && state.setValidity(key, Boolean(answer)),
            () => latest.get(key) === turn && state.setValidity(key, false),
          );
      }
      return text;
    });
  },
};
