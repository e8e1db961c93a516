/**
 * Accounts for browser tests, made through the API by a browser context, so the context is
 * logged in as that account: `context.request` shares its cookies with the context's pages, and
 * the session the server sets is the one the app's requests and hub connection then carry.
 *
 *   const ana = await newAccount(context, 'email', 'Ana');     // an e-mail account (ana.Password: its password)
 *   const bo = await newAccount(page.context(), 'facebook', 'Bo'); // a Facebook account, via the stand-in Graph
 *   const demo = await logIn(context, email, password);         // an account that exists (the demo ones)
 *
 * Then store it as the phone's current user with the app's services when the test needs one.
 */
import { expect, type BrowserContext } from '@playwright/test';

export interface Account {
  UserID: number;
  FacebookAccount: string;
  FirstName: string;
  Email: string;
  AvatarLink?: string;
  /** The password an e-mail account was made with. */
  Password: string;
  [field: string]: unknown;
}

const PASSWORD = 'Secret-123';
let made = 0;
const unique = () => `${Date.now().toString(36)}${process.pid.toString(36)}${(made += 1)}`;

/** `context` is a browser context, or `{ request }` for a client with no page (a second device). */
export async function newAccount(context: Pick<BrowserContext, 'request'>, road: 'email' | 'facebook', firstName: string): Promise<Account> {
  const api = context.request;
  const id = unique();
  if (road === 'email') {
    const email = `${firstName.toLowerCase()}-${id}@example.test`;
    const r = await api.post('/KVR/api/UserApi/InsertProfileNonFBUser', { data: { Email: email, Password: PASSWORD, FirstName: firstName, LastName: 'Tester' } });
    expect(r.ok(), await r.text()).toBe(true);
    return { ...((await r.json()) as Account), Password: PASSWORD };
  }
  const facebookAccount = `7${id.replace(/[^0-9a-z]/g, '')}`;
  const token = await api.post('/standin/graph/oauth/access_token', { data: { facebook_id: facebookAccount } });
  expect(token.ok(), await token.text()).toBe(true);
  const r = await api.post('/KVR/api/UserApi/InsertUser', {
    data: { FacebookAccount: facebookAccount, FirstName: firstName, LastName: 'Tester', Name: `${firstName} Tester` },
    headers: { 'X-Facebook-Access-Token': ((await token.json()) as { access_token: string }).access_token },
  });
  expect(r.ok(), await r.text()).toBe(true);
  return { ...((await r.json()) as Account), Password: '' };
}

/** Logs the context in as an e-mail account that exists; fails the test when the server says no. */
export async function logIn(context: BrowserContext, email: string, password: string): Promise<Account> {
  const r = await context.request.post('/KVR/api/UserApi/LoginByEmail', { data: { Email: email, Password: password } });
  const account = (await r.json()) as Account | null;
  expect(account, `no account logs in as ${email}`).not.toBeNull();
  return { ...(account as Account), Password: password };
}
