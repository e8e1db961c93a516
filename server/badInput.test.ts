// Walks every registered route with good and bad input: each has a schema, and no input,
// however wrong, gets anything but a 4xx with a JSON message (never a 500).
import type { LightMyRequestResponse, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedIfEmpty } from './seed/index';
import { settings } from './settings';
import { sessionCookieFor } from './testing/sessions';
import { testApp, type TestApp } from './testing/testApp';

interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  enum?: unknown[];
  const?: unknown;
  examples?: unknown[];
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  default?: unknown;
}

interface Walked {
  method: string;
  url: string;
  schema: Partial<Record<'querystring' | 'body' | 'params' | 'headers', JsonSchema>> | undefined;
}

/**
 * Handed to the test server and also used to size the inputs: a text meant to fail its schema must
 * stay under this limit, or the answer would be 413 instead of 400.
 */
const BODY_LIMIT = 64 * 1024;
// Sent with every request, as the app sends it: the post group refuses requests without it
// before reading anything, which would keep the walk from reaching its handlers.
const APP_HEADERS = { 'x-version': '2' };
const UNKNOWN_ID = 987654321;
/**
 * Filled while the server is being built in beforeAll, so it is still empty when the describe
 * bodies run. Read it only inside tests.
 */
const routes: Walked[] = [];
let t: TestApp;

beforeAll(async () => {
  t = await testApp({
    settings: { bodyLimit: BODY_LIMIT },
    onRoute: (r: RouteOptions) => {
      for (const method of ([] as string[]).concat(r.method)) {
        // A HEAD answer carries no body, so the JSON checks below could not hold for it.
        if (method === 'HEAD') continue;
        routes.push({ method, url: r.url as string, schema: r.schema as Walked['schema'] });
      }
    },
  });
  // The seeded world gives the good input things to name; deletions walk last.
  await seedIfEmpty(t.db, t.app.ctx.settings);
  // False sorts as 0 and true as 1, which puts addresses containing "delete" at the end. The sort
  // is stable, so the rest keep their order of registration.
  routes.sort((a, b) => Number(/Delete/i.test(a.url)) - Number(/Delete/i.test(b.url)));
});

/** Ids 1 and 2 name real users before every request, so good input reaches the handlers. */
function ensureUsers(): void {
  // OR IGNORE leaves an existing row untouched, so this can run before each request and only puts
  // back a user that an earlier request deleted.
  const add = t.db.prepare(
    `INSERT OR IGNORE INTO users (id, facebook_account, first_name, dob, created_at, updated_at)
     VALUES (?, ?, ?, '1990-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z', '2026-01-01T00:00:00.000Z')`,
  );
  add.run(1, 'walk-1', 'One');
  add.run(2, 'walk-2', 'Two');
}
afterAll(() => t.close());

/**
 * Reduces a type that may be a list to one name: ['integer', 'null'] gives 'integer'. Without a
 * type, a schema with properties counts as an object and any other as a string.
 */
function mainType(s: JsonSchema): string {
  const types = ([] as string[]).concat(s.type ?? (s.properties ? 'object' : 'string'));
  return types.find((x) => x !== 'null') ?? 'null';
}

const demo = settings.demoAccounts[0];

/**
 * A value the schema accepts, or as near as a generic walk can make one. Ids count up within
 * one request (1, 2, ...) so a "from" and a "to" name two users; texts follow the key's name.
 */
function sample(s: JsonSchema, key = '', ids = { next: 1 }): unknown {
  // Values the schema itself spells out come before invented ones, so a route can steer the walk
  // by giving an example where a generic value would be refused.
  if (s.const !== undefined) return s.const;
  if (s.examples?.length) return s.examples[0];
  if (s.enum?.length) return s.enum[0];
  const type = mainType(s);
  if (type === 'string') {
    // The first match wins, so a key naming both mail and facebook gets the demo address.
    if (/mail|address/i.test(key)) return demo.email;
    if (/facebook/i.test(key)) return 'mail-demo1';
    if (/dob|date/i.test(key)) return '1990-01-01T00:00:00.000Z';
    if (/password/i.test(key)) return demo.password;
  }
  switch (type) {
    case 'integer':
      // The counter object is passed down through nested objects, so two id properties get 1 and
      // 2. Each outer call starts a new one, so the query and the body of one request both begin
      // at 1. Other integers take the minimum, but at least 1.
      return /id$|guid$/i.test(key) ? Math.max(s.minimum ?? 1, ids.next++) : Math.max(s.minimum ?? 1, 1);
    case 'number':
      // Aims for 1 and keeps it within the maximum: a range of -90 to 90 gives 1, and 0 to 0.5
      // gives 0.5.
      return Math.min(Math.max(s.minimum ?? 1, 1), s.maximum ?? 1);
    case 'boolean':
      return true;
    case 'array':
      return [];
    case 'object':
      // A property is left out only if its name ends in id, it is an integer, it is not required
      // and it may be null. Filtering comes before sampling, so an id left out does not use up a
      // number of the counter.
      return Object.fromEntries(
        Object.entries(s.properties ?? {})
          // Optional ids (an update of an existing thing) stay out of a good request.
          .filter(([k, v]) => !(/id$/i.test(k) && mainType(v) === 'integer' && !(s.required ?? []).includes(k) && ([] as string[]).concat(v.type ?? []).includes('null')))
          .map(([k, v]) => [k, sample(v, k, ids)]),
      );
    case 'null':
      return null;
    default:
      return 'x'.repeat(Math.max(s.minLength ?? 1, 1));
  }
}

/** A value of the wrong kind for the property, as the transport can carry it. */
function malformed(s: JsonSchema, inQuery: boolean): unknown {
  // Query values travel as text, so a plain string there can only be wrong by being too long.
  // Without a maxLength there is no bad value, and undefined tells the caller to skip the
  // property. In a body an object stands in for every other kind, and a text for an object.
  const type = mainType(s);
  if (inQuery) {
    if (type === 'integer' || type === 'number' || type === 'boolean') return 'not-a-value';
    if (s.enum || s.const !== undefined) return 'not-one-of-them';
    return s.maxLength !== undefined ? 'x'.repeat(s.maxLength + 1) : undefined;
  }
  return type === 'object' ? 'not-an-object' : { wrong: 'kind' };
}

/**
 * Puts the parameters into the route's pattern, with 'x' for one that has no value. Encoding keeps
 * a slash inside its own path part.
 */
function urlOf(route: Walked, params: Record<string, unknown>, query: Record<string, unknown>): string {
  const path = route.url.replace(/:(\w+)/g, (_, name: string) => encodeURIComponent(String(params[name] ?? 'x')));
  const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
  return qs ? `${path}?${qs}` : path;
}

/**
 * A rawBody is sent exactly as written and wins over body, which allows payloads that
 * JSON.stringify could never produce.
 */
interface Parts {
  params?: Record<string, unknown>;
  query?: Record<string, unknown>;
  body?: unknown;
  rawBody?: string;
  headers?: Record<string, string>;
}

/**
 * Builds a fresh request from the route's schema. A part the schema does not declare stays empty,
 * and an undefined body means none is sent. Tests spread the result and replace just the part they
 * want wrong.
 */
function goodParts(route: Walked): Required<Omit<Parts, 'rawBody'>> {
  const s = route.schema ?? {};
  return {
    params: (s.params ? sample(s.params) : {}) as Record<string, unknown>,
    query: (s.querystring ? sample(s.querystring) : {}) as Record<string, unknown>,
    body: s.body ? sample(s.body) : undefined,
    headers: (s.headers ? sample(s.headers) : {}) as Record<string, string>,
  };
}

/** The walk's device, logged in as users 1 and 2 (again after a deletion ended its session). */
function cookie(): string {
  // The users must exist before a session is made for them. The cookie is then reused until send
  // clears it.
  ensureUsers();
  session ??= sessionCookieFor(t.db, 1, 2);
  return session;
}
let session: string | undefined;

async function send(route: Walked, p: Parts): Promise<LightMyRequestResponse> {
  const hasBody = p.rawBody !== undefined || p.body !== undefined;
  const r = await t.app.inject({
    method: route.method as 'GET',
    url: urlOf(route, p.params ?? {}, p.query ?? {}),
    headers: { ...APP_HEADERS, cookie: cookie(), ...(p.headers ?? {}), ...(hasBody ? { 'content-type': 'application/json' } : {}) },
    ...(hasBody ? { payload: p.rawBody ?? JSON.stringify(p.body) } : {}),
  });
  // Max-Age=0 is how a server tells a browser to drop a cookie. Forgetting the session here makes
  // the next request log in again; otherwise the rest of the walk would be refused for lack of
  // one.
  if (String(r.headers['set-cookie'] ?? '').includes('Max-Age=0')) session = undefined;
  return r;
}

/**
 * A 4xx with a JSON body; this API's errors carry `Message`, while the stand-ins of outside
 * services answer in their own services' error shapes.
 */
function expectClientError(r: LightMyRequestResponse, what: string, status?: number): void {
  const where = `${what}: ${r.statusCode} ${r.body.slice(0, 200)}`;
  if (status !== undefined) expect(r.statusCode, where).toBe(status);
  expect(r.statusCode, where).toBeGreaterThanOrEqual(400);
  expect(r.statusCode, where).toBeLessThan(500);
  expect(r.headers['content-type'], where).toMatch(/application\/json/);
  const body = r.json();
  expect(body, where).toBeTypeOf('object');
  if (/ \/KVR\//.test(what) || / \/standin\/(outbox|img)/.test(what) || !/ \//.test(what)) expect(typeof body.Message, where).toBe('string');
}

function expectNoServerError(r: LightMyRequestResponse, what: string): void {
  const where = `${what}: ${r.statusCode} ${r.body.slice(0, 200)}`;
  expect(r.statusCode, where).toBeLessThan(500);
  // A refusal is allowed here, but it must still have the proper error shape.
  if (r.statusCode >= 400) expectClientError(r, what);
  // Pictures and the SDK script answer in their own types; everything else in JSON.
  else if (!/^(image\/|text\/javascript)/.test(String(r.headers['content-type']))) expect(r.headers['content-type'], where).toMatch(/application\/json/);
}

describe('every route', () => {
  it('is registered, the account, preference, mail and conversation groups among them', () => {
    // '/KVR/api/UserApi/Op' splits into an empty first part, then KVR, api, UserApi and Op, so the
    // first four parts give '/KVR/api/UserApi'.
    const groups = new Set(routes.map((r) => r.url.split('/').slice(0, 4).join('/')));
    for (const g of ['UserApi', 'UserPreferenceApi', 'UtilityApi', 'ConversationApi']) expect(groups).toContain(`/KVR/api/${g}`);
    // Guards the other tests too: with no routes collected, their loops would pass without sending
    // anything.
    expect(routes.length).toBeGreaterThan(30);
  });

  it('declares a schema for what it reads, in the API and the stand-ins', () => {
    const lacking = routes.filter((r) => {
      // The hub's own endpoints speak the hub protocol, not this API's.
      if (!r.url.startsWith('/KVR/') && !r.url.startsWith('/standin/')) return false;
      const s = r.schema;
      // One declared part is enough here, but a path with a parameter must also have a params
      // schema.
      if (!s || !(s.querystring || s.body || s.params || s.headers)) return true;
      return r.url.includes(':') && !s.params;
    });
    expect(lacking.map((r) => `${r.method} ${r.url}`)).toEqual([]);
  });

  it('answers good input without a server error', async () => {
    const refused: string[] = [];
    for (const route of routes) {
      const r = await send(route, goodParts(route));
      expectNoServerError(r, `${route.method} ${route.url} good`);
      // Anything from 400 up is a 4xx at this point, since the check above has already failed on a
      // 500. With 40 routes, nine refusals pass and ten fail the test.
      if (r.statusCode >= 400) refused.push(`${route.method} ${route.url} ${r.statusCode} ${r.body.slice(0, 80)}`);
    }
    if (process.env.WALK_DEBUG) console.log(refused.join('\n'));
    // The walk reaches the handlers, not only the schemas; some good input still names
    // things that do not exist (ids of items the seed did not make), which is a 4xx.
    expect(refused.length, refused.join('\n')).toBeLessThan(routes.length / 4);
  });

  it('answers missing input with a 400', async () => {
    for (const route of routes) {
      const good = goodParts(route);
      const s = route.schema ?? {};
      for (const key of s.querystring?.required ?? []) {
        // One key is removed at a time from a copy, so the 400 can be put down to that key and the
        // good request stays whole for the next.
        const query = { ...good.query };
        delete query[key];
        expectClientError(await send(route, { ...good, query }), `${route.method} ${route.url} without ${key}`, 400);
      }
      if (s.body) {
        expectClientError(await send(route, { ...good, body: undefined }), `${route.method} ${route.url} without body`, 400);
        for (const key of s.body.required ?? []) {
          const body = { ...(good.body as Record<string, unknown>) };
          delete body[key];
          expectClientError(await send(route, { ...good, body }), `${route.method} ${route.url} without body ${key}`, 400);
        }
      }
    }
  });

  it('answers malformed input with a 400', async () => {
    for (const route of routes) {
      const good = goodParts(route);
      const s = route.schema ?? {};
      for (const [key, prop] of Object.entries(s.querystring?.properties ?? {})) {
        const bad = malformed(prop, true);
        if (bad === undefined) continue;
        expectClientError(await send(route, { ...good, query: { ...good.query, [key]: bad } }), `${route.method} ${route.url} ${key}=${String(bad).slice(0, 20)}`, 400);
      }
      for (const [key, prop] of Object.entries(s.params?.properties ?? {})) {
        // A text parameter with neither a length limit nor a pattern accepts anything, so there is
        // no malformed value to try.
        if (mainType(prop) === 'string' && prop.maxLength === undefined && !('pattern' in prop)) continue;
        const bad = mainType(prop) === 'string' ? '..%2F..%2Fetc%2Fpasswd' : 'not-a-value';
        // Built by hand because urlOf would encode the percent signs again, and the router would
        // then see the literal text %2F instead of an encoded slash.
        const r = await t.app.inject({ method: route.method as 'GET', url: route.url.replace(`:${key}`, bad), headers: { ...APP_HEADERS, cookie: cookie(), ...good.headers } });
        expectClientError(r, `${route.method} ${route.url} param ${key}`);
      }
      if (s.body) {
        for (const [key, prop] of Object.entries(s.body.properties ?? {})) {
          const body = { ...(good.body as Record<string, unknown>), [key]: malformed(prop, false) };
          expectClientError(await send(route, { ...good, body }), `${route.method} ${route.url} body ${key}`, 400);
        }
        // These fail at different stages: the first is refused by the JSON parser, while the
        // second parses well and has to be refused for being a list.
        expectClientError(await send(route, { ...good, rawBody: '{"broken": ' }), `${route.method} ${route.url} broken JSON`, 400);
        expectClientError(await send(route, { ...good, rawBody: '[1, 2, 3]' }), `${route.method} ${route.url} array body`, 400);
      }
    }
  });

  it('answers unknown ids without a server error', async () => {
    for (const route of routes) {
      const good = goodParts(route);
      const s = route.schema ?? {};
      const idKeys = (props: Record<string, JsonSchema> | undefined) =>
        Object.entries(props ?? {}).filter(([k, p]) => /id$|guid$/i.test(k) && mainType(p) === 'integer').map(([k]) => k);
      const query = Object.fromEntries(idKeys(s.querystring?.properties).map((k) => [k, UNKNOWN_ID]));
      const body = Object.fromEntries(idKeys(s.body?.properties).map((k) => [k, UNKNOWN_ID]));
      // A route without integer ids in its query or body would only repeat the good request.
      if (!Object.keys(query).length && !Object.keys(body).length) continue;
      const r = await send(route, {
        ...good,
        query: { ...good.query, ...query },
        body: s.body ? { ...(good.body as Record<string, unknown>), ...body } : undefined,
      });
      expectNoServerError(r, `${route.method} ${route.url} unknown ids`);
    }
  });

  it('answers non-finite numbers, nested lists, flags for ids and oversized texts with a 400', async () => {
    const idLike = (k: string, p: JsonSchema) => /id$|guid$/i.test(k) && ['integer', 'number'].includes(mainType(p));
    for (const route of routes) {
      const good = goodParts(route);
      const s = route.schema ?? {};
      const where = (what: string) => `${route.method} ${route.url} ${what}`;
      for (const [key, prop] of Object.entries(s.querystring?.properties ?? {})) {
        const type = mainType(prop);
        const bad: string[] = [];
        // 1e400 is beyond the largest double, so converting it gives Infinity even though it is
        // written as an ordinary number.
        if (type === 'integer' || type === 'number') bad.push('Infinity', '-Infinity', '1e400', 'NaN');
        // In JavaScript both Number(true) and Number([1]) are 1, so a loose conversion would take
        // either for the id of a real user.
        if (idLike(key, prop)) bad.push('true', '[1]');
        if (type === 'string' && prop.maxLength !== undefined) bad.push('y'.repeat(prop.maxLength + 1));
        for (const value of bad) {
          expectClientError(await send(route, { ...good, query: { ...good.query, [key]: value } }), where(`${key}=${value.slice(0, 20)}`), 400);
        }
      }
      if (!s.body) continue;
      for (const [key, prop] of Object.entries(s.body.properties ?? {})) {
        const type = mainType(prop);
        // A list nested 3,000 deep is 6,001 characters, well under the body limit, so it must be
        // refused for its content and not its size.
        const bad: string[] = [`${'['.repeat(3000)}1${']'.repeat(3000)}`];
        if (type === 'integer' || type === 'number') bad.push('1e400', '-1e400');
        if (idLike(key, prop)) bad.push('true', 'false', '[1]');
        // A text longer than the body limit is the 413 test's.
        if (type === 'string' && prop.maxLength !== undefined && prop.maxLength < BODY_LIMIT) bad.push(JSON.stringify('y'.repeat(prop.maxLength + 1)));
        for (const json of bad) {
          // The bad value takes the place of the good one.
          const body = { ...(good.body as Record<string, unknown>) };
          // The bad value is written at the front of the object, and JSON.parse keeps the last of
          // two equal keys. Left in, the good value would win and the request would pass.
          delete body[key];
          // Spliced in as text because JSON.stringify turns Infinity into null. For the key Id,
          // the value 1e400 and a remaining body of {"A":1} this gives {"Id": 1e400, "A":1}; the
          // comma is dropped when nothing remains.
          const text = JSON.stringify(body).replace(/^\{/, `{${JSON.stringify(key)}: ${json}${Object.keys(body).length ? ', ' : ''}`);
          expectClientError(await send(route, { ...good, rawBody: text }), where(`body ${key}=${json.slice(0, 20)}`), 400);
        }
      }
    }
  });

  it('answers a body over the limit with a 413', async () => {
    // The text alone is one character over the limit. Size is checked before the body is parsed,
    // so it does not matter that a route may have no Content field.
    const big = JSON.stringify({ Content: 'x'.repeat(BODY_LIMIT + 1) });
    for (const route of routes.filter((r) => r.method === 'POST' || r.method === 'PUT')) {
      const r = await send(route, { ...goodParts(route), rawBody: big });
      expectClientError(r, `${route.method} ${route.url} oversize`, 413);
    }
  });

  it('answers an unknown path under the API with a JSON 404', async () => {
    // These labels hold no path, so expectClientError also asks for a Message in the body.
    expectClientError(await t.get('/KVR/api/UserApi/NoSuchThing'), 'unknown path', 404);
    expectClientError(await t.post('/KVR/api/NoSuchApi/Op', { a: 1 }), 'unknown group', 404);
  });
});
