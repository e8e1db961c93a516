import { reactive } from 'vue';

/**
 * A form field's validation state: its text, whether the user has changed it yet, and its validity
 * keys in error. The validation widgets read and write it; a form is valid when no field has a key
 * in error. Keys keep the order in which the field first met them (its rules first, in the order
 * given), which is the order the field's messages are picked in.
 */
export interface FieldRules {
  required?: boolean;
  /** The standard e-mail address check of an e-mail field. */
  email?: boolean;
  minlength?: number;
  maxlength?: number;
  pattern?: RegExp;
}

export interface FieldOptions {
  /** Take the text without leading and trailing blanks (text fields); passwords keep it as typed. */
  trim?: boolean;
  initial?: string;
}

/** The address check of e-mail inputs in HTML forms. */
const EMAIL_ADDRESS = /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

type RuleCheck = (value: string) => boolean;

function ruleChecks(rules: FieldRules): [string, RuleCheck][] {
  const checks: [string, RuleCheck][] = [];
  // Only `required` judges an empty text; the other rules leave it alone.
  for (const key of Object.keys(rules) as (keyof FieldRules)[]) {
    if (key === 'required' && rules.required) checks.push(['required', (v) => v !== '']);
    if (key === 'email' && rules.email) checks.push(['email', (v) => v === '' || EMAIL_ADDRESS.test(v)]);
    if (key === 'minlength' && rules.minlength !== undefined) {
      const min = rules.minlength;
      checks.push(['minlength', (v) => v === '' || v.length >= min]);
    }
    if (key === 'maxlength' && rules.maxlength !== undefined) {
      const max = rules.maxlength;
      checks.push(['maxlength', (v) => v.length <= max]);
    }
    if (key === 'pattern' && rules.pattern) {
      const pattern = rules.pattern;
      checks.push(['pattern', (v) => v === '' || pattern.test(v)]);
    }
  }
  return checks;
}

/** Turns the text into the model value; no value marks it unusable. */
export type Parser = (text: string) => string | undefined;

export interface FieldState {
  /** The text as typed. */
  $viewValue: string;
  /** The value the screen takes: the (trimmed) text, or no value while a parser refuses it. */
  $modelValue: string | undefined;
  $pristine: boolean;
  /** Validity key -> true while in error. */
  $error: Record<string, boolean>;
  readonly $valid: boolean;
  /** When the text becomes the model value: on every change, or when the field loses focus. */
  updateOn: 'input' | 'blur';
  parsers: Parser[];
  setValidity(key: string, valid: boolean): void;
  /** The user changed the text. */
  setViewValue(text: string): void;
}

export function createFieldState(rules: FieldRules = {}, options: FieldOptions = {}): FieldState {
  const checks = ruleChecks(rules);
  const trim = options.trim ?? true;
  const raw: FieldState = {
    $viewValue: options.initial ?? '',
    $modelValue: options.initial ?? '',
    $pristine: true,
    $error: {},
    get $valid(): boolean {
      return !Object.values(this.$error).some(Boolean);
    },
    updateOn: 'input',
    parsers: [],
    setValidity(key: string, valid: boolean): void {
      this.$error[key] = !valid;
    },
    setViewValue(text: string): void {
      this.$pristine = false;
      this.$viewValue = text;
      const value = trim ? text.trim() : text;
      for (const [key, check] of checks) this.setValidity(key, check(value));
      let model: string | undefined = value;
      for (const parse of this.parsers) {
        if (model === undefined) break;
        model = parse(model);
      }
      this.$modelValue = model;
    },
  };
  const state = reactive(raw) as FieldState;
  // Judge the starting text without marking the field changed.
  const start = trim ? state.$viewValue.trim() : state.$viewValue;
  for (const [key, check] of checks) state.setValidity(key, check(start));
  return state;
}

export function isFormValid(fields: readonly FieldState[]): boolean {
  return fields.every((f) => f.$valid);
}

/** Which field state an input element is bound to (by `v-field`), for the widgets on the same element. */
const boundFields = new WeakMap<Element, FieldState>();

export function bindField(el: Element, state: FieldState): void {
  boundFields.set(el, state);
}

export function fieldOf(el: Element): FieldState | undefined {
  return boundFields.get(el);
}

/** The current text of an input, or of a kit input element that keeps its text in `value`. */
export function textOf(el: Element | null | undefined): string {
  const value = (el as { value?: unknown } | null | undefined)?.value;
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}
