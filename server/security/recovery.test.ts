// Password recovery never locks the owner out, and its mails stop showing a recovery password
// once it can no longer be used; the outbox itself is readable only where a setting allows it.
import { afterEach, describe, expect, it } from 'vitest';
import { loadSettings, settings, type ServerSettings } from '../settings';
import { API, testApp, type TestApp } from '../testing/testApp';

let t: TestApp | undefined;
afterEach(async () => {
  await t?.close();
  t = undefined;
});

const EMAIL = 'owner@example.test';
const PASSWORD = 'owner-secret';

/**
 * Starts the app with the given settings and signs the owner up through the API. It sets `t`, so
 * it has to come before the helpers below, which go through `app()`.
 */
async function withAccount(over: Partial<ServerSettings> = {}): Promise<void> {
  t = await testApp({ settings: over });
  const r = await app().post(`${API}/UserApi/InsertProfileNonFBUser`, { Email: EMAIL, Password: PASSWORD, FirstName: 'Owen', LastName: 'Er' });
  expect(r.statusCode).toBe(200);
}

const app = (): TestApp => {
  if (!t) throw new Error('no server under test');
  return t;
};
/**
 * The mail text carries the placeholder where the password belongs, and the server fills in the
 * recovery password. The sentence must keep its `is ….` form, because recoveryIn searches for it.
 */
const askRecovery = async () => {
  const content = `Hi Owen,\n \nYour password for Roamvik App is ${settings.passwordPlaceholder}.`;
  const r = await app().post(`${API}/UtilityApi/SendMailForgotPassword`, { toAddress: EMAIL, subject: 'Forgot Password - Roamvik App', content, name: 'Owen', userPassword: settings.passwordPlaceholder });
  expect(r.statusCode).toBe(200);
};
const mails = async () => (await app().get('/standin/outbox')).json() as Promise<{ content: string }[]>;
/**
 * Gives undefined once the password is struck out: `[no longer valid]` has brackets and spaces,
 * which the twelve-character pattern does not match.
 */
const recoveryIn = (content: string) => /is ([a-z0-9]{12})\./.exec(content)?.[1];
/**
 * A refused log-in is told by a JSON null in the body, not by the status.
 */
const logsIn = async (password: string) => (await app().post(`${API}/UserApi/LoginByEmail`, { Email: EMAIL, Password: password })).json() !== null;

describe('the owner', () => {
  it('keeps the old password until the recovery one is used; the used one leaves the mail', async () => {
    await withAccount();
    await askRecovery();
    const recovery = recoveryIn((await mails())[0]!.content) as string;
    expect(recovery).toBeTruthy();
    // Tried twice, so that neither the recovery request nor a first log-in with the old password
    // may end it.
    expect(await logsIn(PASSWORD)).toBe(true);
    expect(await logsIn(PASSWORD)).toBe(true);

    expect(await logsIn(recovery)).toBe(true);
    const [mail] = await mails();
    expect(mail!.content).not.toContain(recovery);
    expect(mail!.content).toContain('[no longer valid]');
    // The password is gone from the stored row too, not just hidden when the outbox is read.
    expect(app().db.prepare('SELECT secret FROM outbox').get()).toEqual({ secret: null });
  });

  it('loses nothing to an expired recovery password, and the mail no longer shows it', async () => {
    // Zero minutes makes the password expire at once, without waiting or a faked clock.
    await withAccount({ recoveryMinutes: 0 });
    await askRecovery();
    const [mail] = await mails();
    expect(recoveryIn(mail!.content)).toBeUndefined();
    expect(await logsIn(PASSWORD)).toBe(true);
  });

  it('a second recovery mail replaces the first, whose password stops working and leaves its mail', async () => {
    await withAccount();
    await askRecovery();
    const first = recoveryIn((await mails())[0]!.content) as string;
    await askRecovery();
    const [old, fresh] = await mails();
    expect(old!.content).not.toContain(first);
    const second = recoveryIn(fresh!.content) as string;
    // Checked before the second password is used, so it is the newer mail that ends the first one,
    // not a log-in.
    expect(await logsIn(first)).toBe(false);
    expect(await logsIn(second)).toBe(true);
  });
});

describe('the outbox', () => {
  it('is not readable when the setting is off, and the mail is still recorded', async () => {
    await withAccount({ outboxReadable: false });
    await askRecovery();
    const r = await app().get('/standin/outbox');
    expect(r.statusCode).toBe(404);
    expect(r.json().Message).toMatch(/ROAMVIK_OUTBOX=1/);
    // Asks the database directly, since the route that lists the mails is closed here.
    expect(app().db.prepare('SELECT COUNT(*) AS n FROM outbox').get()).toEqual({ n: 1 });
  });

  // Without the flag the host decides: loopback is readable, other addresses are not. The flag
  // overrides the host in both directions, as the last two rows show.
  it.each([
    ['127.0.0.1', undefined, true],
    ['localhost', undefined, true],
    ['0.0.0.0', undefined, false],
    ['192.168.1.20', undefined, false],
    ['0.0.0.0', '1', true],
    ['127.0.0.1', '0', false],
  ])('is readable by default on host %s (ROAMVIK_OUTBOX=%s): %s', (host, flag, readable) => {
    // loadSettings reads the process environment, which later tests share, so both variables are
    // put back even after a failure.
    const saved = { host: process.env.ROAMVIK_HOST, flag: process.env.ROAMVIK_OUTBOX };
    try {
      process.env.ROAMVIK_HOST = host;
      if (flag === undefined) delete process.env.ROAMVIK_OUTBOX;
      else process.env.ROAMVIK_OUTBOX = flag;
      expect(loadSettings().outboxReadable).toBe(readable);
    } finally {
      for (const [key, value] of [['ROAMVIK_HOST', saved.host], ['ROAMVIK_OUTBOX', saved.flag]] as const) {
        // Assigning undefined would store the text `undefined`, so a variable that was unset has
        // to be deleted.
        if (value === undefined) delete process.env[key];
        else process.env[key] = value;
      }
    }
  });
});
