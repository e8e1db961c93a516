import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settings as serverSettings } from '../../../server/settings';
import { FixtureServer } from '@/testing/fixtureServer';
import { RECOVERY_FAILED_TEXT, RECOVERY_SENT_TEXT, ResetPasswordCtrl, UNKNOWN_ADDRESS_TEXT } from './ResetPasswordCtrl';
import { lastPopupStyle, popupTexts, testServices } from '@/testing/services';
import { useStandinServer } from '@/testing/standinServer';

const server = useStandinServer();
const fixture = new FixtureServer();
beforeAll(() => fixture.start());
afterAll(() => fixture.stop());

/**
 * The controller never opens its own modal, so it is opened here; a test can then check that it is
 * still open after the answer.
 */
async function build(baseUrl = server.apiUrl) {
  const kit = await testServices({ baseUrl });
  kit.services.loginModals.openModal(3);
  return { kit, ctrl: new ResetPasswordCtrl(kit.services) };
}

async function outbox(): Promise<{ toAddress: string; kind: string; content: string }[]> {
  const answer = await fetch(`${server.url}/standin/outbox`);
  return (await answer.json()) as { toAddress: string; kind: string; content: string }[];
}

describe('password recovery', () => {
  it('an unknown address: the popup says so; asked again in the run, the same popup without a request', async () => {
    const { kit, ctrl } = await build();
    ctrl.fields.email.setViewValue('nobody@roamvik.test');
    await ctrl.getPassword();
    // getPassword asks kvrApi on each call, yet the list below holds one request for two popups,
    // so the unknown answer is remembered behind kvrApi and not in the controller.
    await ctrl.getPassword();
    expect(popupTexts(kit.ui)).toEqual([UNKNOWN_ADDRESS_TEXT, UNKNOWN_ADDRESS_TEXT]);
    expect(lastPopupStyle(kit.ui)).toBe('popup-logout');
    expect(kit.requests).toEqual(['GET /UserApi/GetUserByEmail']);
    expect(kit.services.loginModals.shown[3]).toBe(true);
  });

  it('a known e-mail account: the server mails its address, and the user is told', async () => {
    const { kit, ctrl } = await build();
    // The greeting "Hi Tom" expected below belongs to the demo account at index 1, so reordering
    // those accounts breaks this test.
    const demo = serverSettings.demoAccounts[1];
    ctrl.fields.email.setViewValue(demo.email);
    await ctrl.getPassword();
    expect(kit.requests).toEqual(['GET /UserApi/GetUserByEmail', 'POST /UtilityApi/SendMailForgotPassword']);
    expect(popupTexts(kit.ui)).toEqual([RECOVERY_SENT_TEXT]);
    const mails = (await outbox()).filter((m) => m.toAddress === demo.email);
    expect(mails).toHaveLength(1);
    expect(mails[0].kind).toBe('ForgotPassword');
    expect(mails[0].content).toMatch(/^Hi Tom,\n \nYour password for Roamvik App is \S+\./);
    expect(mails[0].content).not.toContain(serverSettings.passwordPlaceholder);
    expect(kit.services.loadingOverlay.isShown).toBe(false);
  });

  it('an account without a password (Facebook): the unknown-address popup, no mail request', async () => {
    // The account is found, and only its empty Password makes getPassword stop before the mail
    // request.
    fixture.on('GET /UserApi/GetUserByEmail', () => ({ json: { UserID: 3, Email: 'fb@roamvik.test', FirstName: 'Kai', Password: '' } }));
    const { kit, ctrl } = await build(fixture.baseUrl);
    ctrl.fields.email.setViewValue('fb@roamvik.test');
    await ctrl.getPassword();
    expect(popupTexts(kit.ui)).toEqual([UNKNOWN_ADDRESS_TEXT]);
    expect(kit.requests).toEqual(['GET /UserApi/GetUserByEmail']);
  });

  it('a mail request that reports failure is told as a failure, not as sent', async () => {
    // A non-empty Password takes getPassword past its account check, so the failure can come only
    // from the mail request's status 500.
    fixture.on('GET /UserApi/GetUserByEmail', () => ({ json: { UserID: 4, Email: 'ana@roamvik.test', FirstName: 'Ana', Password: '********' } }));
    fixture.on('POST /UtilityApi/SendMailForgotPassword', () => ({ status: 500, json: { Message: 'mail server down' } }));
    const { kit, ctrl } = await build(fixture.baseUrl);
    ctrl.fields.email.setViewValue('ana@roamvik.test');
    await ctrl.getPassword();
    expect(popupTexts(kit.ui)).toEqual([RECOVERY_FAILED_TEXT]);
    expect(kit.requests).toEqual(['GET /UserApi/GetUserByEmail', 'POST /UtilityApi/SendMailForgotPassword']);
  });

  it.each([
    ['ana@roamvik.test', true],
    ['ana.maria_s@mail.roamvik.pt', true],
    ['Ana@roamvik.test', false],
    ['ana@Roamvik.TEST', true],
    ['ana+x@roamvik.test', false],
    ['a@b.c', false],
    ['', false],
  ])('the address "%s" enables "Retrieve Your Password": %s', async (email, enabled) => {
    const { ctrl } = await build();
    ctrl.fields.email.setViewValue(email);
    expect(ctrl.canSubmit).toBe(enabled);
  });
});
