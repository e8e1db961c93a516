/** The field rules of the three account forms (Log in, Sign up, Forgot Password). */
import { createFieldState, type FieldState } from '@/directives/validation';

/** Log in and Sign up: no capital letter after the "@". */
export const EMAIL_PATTERN = /^.+@[a-z0-9-]+(\.[a-z0-9-]+)*(\.[a-z]{2,4})$/;
/** Forgot Password: the stricter form. */
export const RECOVERY_EMAIL_PATTERN = /^[_a-z0-9]+(\.[_a-z0-9]+)*@[a-z0-9-]+(\.[a-z0-9-]+)*(\.[a-z]{2,4})$/;

export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 30;
export const NAME_MAX = 30;
export const EMAIL_MAX = 40;

/** Text fields are taken without leading and trailing blanks. */
export function emailField(minlength: number, pattern: RegExp): FieldState {
  return createFieldState({ required: true, email: true, minlength, maxlength: EMAIL_MAX, pattern });
}

export function nameField(): FieldState {
  return createFieldState({ required: true, maxlength: NAME_MAX });
}

/** Passwords are taken exactly as typed. */
export function passwordField(): FieldState {
  return createFieldState({ required: true, minlength: PASSWORD_MIN, maxlength: PASSWORD_MAX }, { trim: false });
}

/** The field's value as the form takes it: the empty text while a rule's parser refuses it. */
export function valueOf(field: FieldState): string {
  return field.$modelValue ?? '';
}
