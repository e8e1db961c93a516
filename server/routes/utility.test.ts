/*
 * Tests the two mail routes through what they leave in the outbox. The recovery test follows the
 * full path: register, ask for the mail, pick the password out of its text and log in with it.
 * Each test starts from a fresh app, so the outbox holds just that test's mails.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { settings } from '../settings';
import { API, testApp, type TestApp } from '../testing/testApp';

let t: TestApp;
beforeEach(async () => {
  t = await testApp();
});
afterEach(() => t.close());

const outbox = async () => (await t.get('/standin/outbox')).json();
/**
 * Resolves to the parsed body, which is the user on success and null for a wrong password.
 */
const login = (Password: string) => t.post(`${API}/UserApi/LoginByEmail`, { Email: 'jo@example.test', Password }).then((r) => r.json());

/**
 * Registers the account whose address `login` uses. The answer carries a placeholder as
 * `Password`, not the one sent here.
 */
async function account() {
  return (
    await t.post(`${API}/UserApi/InsertProfileNonFBUser`, { Email: 'jo@example.test', Password: 'old-secret', FirstName: 'Jo', LastName: 'Doe' })
  ).json();
}

/** The mail the phone builds for a forgotten password, from the account the server gave it. */
function forgotMail(a: { FirstName: string; Email: string; Password: string }) {
  return {
    toAddress: a.Email,
    subject: 'Forgot Password - Roamvik App',
    content: ['Hi ' + a.FirstName + ',', ' ', 'Your password for Roamvik App is ' + a.Password + '.', ' ', 'Thanks, ', 'RoamvikApp Team.'].join('\n'),
    htmlContent: false,
    name: a.FirstName,
    userPassword: a.Password,
  };
}

describe('mails', () => {
  it('records a report-abuse mail to an account\'s address, and sends none elsewhere', async () => {
    await account();
    const mail = { toAddress: 'jo@example.test', subject: 'Roamvik Report Abuse', content: 'Hi Jo,\n \n Your content...', htmlContent: false };
    expect((await t.post(`${API}/UtilityApi/SendMailReportAbuse`, mail)).json()).toBe(true);
    expect((await t.post(`${API}/UtilityApi/SendMailReportAbuse`, { ...mail, toAddress: 'stranger@else.test' })).statusCode).toBe(404);
    // The whole list is compared, so this also proves that the refused mail to the stranger left
    // no record.
    expect(await outbox()).toEqual([
      expect.objectContaining({ kind: 'ReportAbuse', toAddress: 'jo@example.test', subject: 'Roamvik Report Abuse', content: mail.content, htmlContent: false }),
    ]);
  });

  it('mails a one-time recovery password in place of the placeholder; it works once, beside the old one', async () => {
    const a = await account();
    expect(a.Password).toBe(settings.passwordPlaceholder);
    expect((await t.post(`${API}/UtilityApi/SendMailForgotPassword`, forgotMail(a))).json()).toBe(true);
    const [mail] = await outbox();
    expect(mail.content).not.toContain(settings.passwordPlaceholder);
    // Takes the twelve characters between "is " and the full stop of the mail's password sentence.
    const recovery = /is ([a-z0-9]{12})\./.exec(mail.content)?.[1] as string;
    expect(recovery).toBeTruthy();
    // Building the same mail with the recovery password must give the same text, which shows that
    // nothing but the placeholder was replaced.
    expect(mail.content).toBe(forgotMail({ ...a, Password: recovery }).content);

    // The order matters. The old password is tried first to show that asking for a recovery does
    // not disable it; the next login, with the recovery password, does.
    expect((await login('old-secret'))?.UserID).toBe(a.UserID);
    expect((await login(recovery))?.UserID).toBe(a.UserID);
    // Used once, the recovery password is the password; the old one is gone.
    expect(await login('old-secret')).toBeNull();
    // The same password works again because the first use made it the account's regular one.
    expect((await login(recovery))?.UserID).toBe(a.UserID);
  });

  it('refuses a recovery mail for an address without an e-mail account', async () => {
    const r = await t.post(`${API}/UtilityApi/SendMailForgotPassword`, forgotMail({ FirstName: 'X', Email: 'none@x.test', Password: '' }));
    expect(r.statusCode).toBe(404);
    expect(await outbox()).toEqual([]);
  });
});
