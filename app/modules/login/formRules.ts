/** The field rules of the three account forms (Log in, Sign up, Forgot Password). */
import { createFieldState, type FieldState } from '@/directives/validation';

// Domains are case-blind: capitals after the "@" are accepted, and the domain is sent lower-cased.
const DOMAIN = '[a-zA-Z0-9-]+(\\.[a-zA-Z0-9-]+)*(\\.[a-zA-Z]{2,4})';

/** Log in and Sign up. */
export const EMAIL_PATTERN = new RegExp(`^.+@${DOMAIN}$`);
/** Forgot Password: the stricter form (no capital before the "@"). */
export const RECOVERY_EMAIL_PATTERN = new RegExp(`^[_a-z0-9]+(\\.[_a-z0-9]+)*@${DOMAIN}$`);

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

/** An address with its domain in small letters; what comes before the "@" stays as typed. */
export function lowerCaseDomain(address: string): string {
  const at = address.lastIndexOf('@');
  return at < 0 ? address : address.slice(0, at + 1) + address.slice(at + 1).toLowerCase();
}

/** An e-mail field's value as it is sent and stored. */
export function emailValue(field: FieldState): string {
  return lowerCaseDomain(valueOf(field));
}

/** A field's messages for the validation-messages widget, by the key in error (first one counts). */
export type FieldMessages = Readonly<Record<`${string}-error`, string>>;

export const EMAIL_MESSAGES: FieldMessages = {
  'required-error': 'Email id is required.',
  'email-error': 'Email is not in correct format.',
  'minlength-error': 'Email is too short.',
  'maxlength-error': `Email can have at most ${EMAIL_MAX} characters.`,
  'pattern-error': 'Email is not in correct format.',
};

export const PASSWORD_MESSAGES: FieldMessages = {
  'required-error': 'Password is required.',
  'minlength-error': `Password needs at least ${PASSWORD_MIN} characters.`,
  'maxlength-error': `Password can have at most ${PASSWORD_MAX} characters.`,
};

export const REPASSWORD_MESSAGES: FieldMessages = {
  'required-error': 'Please type the password again.',
  'minlength-error': `Password needs at least ${PASSWORD_MIN} characters.`,
  'maxlength-error': `Password can have at most ${PASSWORD_MAX} characters.`,
  'compare-error': 'The two passwords are not the same.',
};

export function nameMessages(label: string): FieldMessages {
  return { 'required-error': `${label} is required.`, 'maxlength-error': `${label} can have at most ${NAME_MAX} characters.` };
}

export const FIRST_NAME_MESSAGES = nameMessages('First name');
export const SURNAME_MESSAGES = nameMessages('Surname');
