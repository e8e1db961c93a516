/*
 * Builds the plain-text mail records for two notices, reported content and a forgotten password.
 * The text functions put the body together from plain strings, and the mail functions call them
 * and wrap the result with the address, a fixed subject and the flag that marks it as not HTML.
 * Nothing is sent from here.
 */
import type { MailRecord, ReportedUser, UserProfileJson } from './types';

export const REPORT_ABUSE_SUBJECT = 'Roamvik Report Abuse';
export const FORGOT_PASSWORD_SUBJECT = 'Forgot Password - Roamvik App';

/** Lines joined by line feeds, no line feed after the last. The single-blank lines are part of the text. */
export function reportAbuseText(name: string): string {
  return [
    `Hi ${name},`,
    ' ',
    ' Your content on Roamvik has been reported as inappropriate.',
    'Please check and correct it within 12 hours, otherwise your account will be deactivated.',
    ' ',
    'Thanks, ',
    'Roamvik Team.',
  ].join('\n');
}

export function forgotPasswordText(firstName: string, password: string): string {
  return [`Hi ${firstName},`, ' ', `Your password for Roamvik App is ${password}.`, ' ', 'Thanks, ', 'RoamvikApp Team.'].join('\n');
}

export function reportAbuseMail(user: ReportedUser): MailRecord {
  return { toAddress: user.email, subject: REPORT_ABUSE_SUBJECT, content: reportAbuseText(user.name), htmlContent: false };
}

export function forgotPasswordMail(account: UserProfileJson): MailRecord {
  // Only null or undefined fall back to the empty string, which keeps the word "undefined" out of
  // the text; a missing first name greets with "Hi ,".
  const firstName = account.FirstName ?? '';
  const password = account.Password ?? '';
  return {
    toAddress: account.Email ?? '',
    subject: FORGOT_PASSWORD_SUBJECT,
    content: forgotPasswordText(firstName, password),
    htmlContent: false,
    name: firstName,
    userPassword: password,
  };
}
