/**
 * The one transport to the app's own server (and the few outside GETs that share its cache).
 * Every client of the server goes through `Transport.send`; it never throws: each outcome is an
 * `ApiResult`, success with the parsed answer or failure with the status and the parsed error body.
 *
 * No time limit and no authentication header: the user is named by ids in the parameters or the
 * body, and the server checks them against the session its cookie carries. The only extra headers
 * are those a caller names (the post group's `X-Version`, a Facebook log-in's token).
 *
 * Answer cache: a GET is never cached unless it says for how long.
 *
 *   transport.send({ kind: 'queryGet', path: '/DealApi/GetDealById', query: { DealId }, cache: cacheFor(5 * MINUTE) });
 *   transport.send({ kind: 'queryPost', path: '/DealApi/AddDealComment', query, drops: ['/DealApi/GetDealById'] });
 *   transport.dropCached('/UserApi/GetUser');   // by path (any query) or by a tag the read named
 *
 * A write names in `drops` the paths (or tags) of the cached answers it changes; they are dropped
 * when it settles, whatever its outcome (a failed write may still have changed the server).
 */

/** A query value: texts as they are, numbers in decimal, flags as "true"/"false"; null/undefined are left out. */
export type QueryValue = string | number | boolean | null | undefined;
export type QueryParams = Record<string, QueryValue>;

/**
 * The five request kinds. `handBuiltGet` keeps its own name for the callers that used to paste ids
 * into the address, but its values are encoded like any query: an id can never change the address.
 */
export type RequestKind = 'queryGet' | 'handBuiltGet' | 'jsonPost' | 'queryPost' | 'jsonTextPost';

export interface ApiRequest {
  kind: RequestKind;
  /** A path under the base address ("/UserApi/GetUser"), or a whole address for an outside service. */
  path: string;
  query?: QueryParams;
  /** The record sent as JSON (jsonPost, jsonTextPost). */
  body?: unknown;
  /** GETs only: how long a successful answer is served from memory. Without it the GET always asks. */
  cache?: AnswerLife;
  /** The cached answers this request changes, by path ("/UserApi/GetUser") or tag; dropped when it settles. */
  drops?: readonly string[];
  headers?: Record<string, string>;
}

/** The life of a cached answer. */
export interface AnswerLife {
  /** Milliseconds from the answer's arrival; finite and above 0. */
  ms: number;
  /** Names a write can drop this answer by, beside its path ("user:7", "posts"). */
  tags?: readonly string[];
}

/** A life that cannot be kept (none, not finite, not above 0) means no caching. */
function isLife(life: AnswerLife | undefined): life is AnswerLife {
  return life !== undefined && Number.isFinite(life.ms) && life.ms > 0;
}

export const SECOND = 1000;
export const MINUTE = 60 * SECOND;

/** An answer life: `cacheFor(5 * MINUTE, 'user:7')`. */
export function cacheFor(ms: number, ...tags: string[]): AnswerLife {
  if (!Number.isFinite(ms) || ms <= 0) throw new RangeError(`An answer life must be a finite time above 0 ms, not ${ms}`);
  return tags.length ? { ms, tags } : { ms };
}

export type ApiSuccess<T> = { ok: true; status: number; data: T };
/** `status` is 0 when no answer came; `body` is null when no answer came or it was not JSON. */
export type ApiFailure = { ok: false; status: number; body: unknown };
export type ApiResult<T> = ApiSuccess<T> | ApiFailure;

export type FetchLike = (input: string, init?: RequestInit) => Promise<Response>;

export interface TransportOptions {
  /** `BASE_URL`: ends in "/KVR/api", no final slash. */
  baseUrl: string;
  fetch?: FetchLike;
  /** The clock answer lives are measured on (tests move it). */
  now?: () => number;
  /** Most answers kept at once; the oldest goes first. */
  maxAnswers?: number;
}

const MAX_ANSWERS = 200;
const WHOLE_ADDRESS = /^https?:\/\//i;

interface KeptAnswer {
  data: unknown;
  until: number;
  names: readonly string[];
}

interface UnderWay {
  /** Settles once the answer is in (and kept, unless a write dropped it meanwhile). */
  done: Promise<ApiResult<unknown>>;
  names: readonly string[];
  /** A write dropped its names while it was under way: its answer is handed on, not kept. */
  stale: boolean;
}

function encodeValue(value: string | number | boolean): string {
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  return encodeURIComponent(typeof value === 'number' ? String(value) : value);
}

export function queryString(query: QueryParams | undefined): string {
  if (!query) return '';
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeValue(value)}`);
  }
  return parts.join('&');
}

/**
 * Record to JSON text: dates as UTC ISO 8601 with milliseconds (Date#toJSON), absent fields left out,
 * null kept, lists as arrays.
 */
export function toJsonText(record: unknown): string {
  return JSON.stringify(record ?? null);
}

/** Parses an answer body; undefined when it is not JSON (an HTML error page, an empty body). */
async function readJson(response: Response): Promise<{ json: true; value: unknown } | { json: false }> {
  let text: string;
  try {
    text = await response.text();
  } catch {
    return { json: false };
  }
  if (text.trim() === '') return { json: false };
  try {
    return { json: true, value: JSON.parse(text) as unknown };
  } catch {
    return { json: false };
  }
}

export class Transport {
  private readonly baseUrl: string;
  private readonly fetchFn: FetchLike;
  private readonly now: () => number;
  private readonly maxAnswers: number;
  /** Full address -> parsed answer of a successful cached GET, until its life ends or a write drops it. */
  private readonly answers = new Map<string, KeptAnswer>();
  /** Cached GETs under way, so the same address asked twice at once reaches the server once. */
  private readonly pending = new Map<string, UnderWay>();

  constructor(options: TransportOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.now = options.now ?? (() => Date.now());
    this.maxAnswers = options.maxAnswers ?? MAX_ANSWERS;
  }

  /** The full address of a request: base (unless the path is a whole address), path, encoded query. */
  address(path: string, query?: QueryParams): string {
    const base = this.pathAddress(path);
    const qs = queryString(query);
    if (!qs) return base;
    return `${base}${base.includes('?') ? '&' : '?'}${qs}`;
  }

  async send<T = unknown>(request: ApiRequest): Promise<ApiResult<T>> {
    const isGet = request.kind === 'queryGet' || request.kind === 'handBuiltGet';
    const hasBody = request.kind === 'jsonPost' || request.kind === 'jsonTextPost';
    const url = this.address(request.path, hasBody ? undefined : request.query);
    const life = isGet && isLife(request.cache) ? request.cache : undefined;

    if (life) {
      const kept = this.answers.get(url);
      if (kept && kept.until > this.now()) return { ok: true, status: 200, data: structuredClone(kept.data) as T };
      if (kept) this.answers.delete(url);
      // A read under way whose answer a write has dropped is not joined: this caller asks again.
      const under = this.pending.get(url);
      if (under && !under.stale) return copyResult(await under.done) as ApiResult<T>;
    }

    // The session cookie goes with every request to the app's server, also from the phone container's
    // own origin; never to an outside service (a credentialed request to one that allows any origin is refused).
    const credentials: RequestCredentials = this.isOwnServer(url) ? 'include' : 'omit';
    const init: RequestInit = { method: isGet ? 'GET' : 'POST', credentials, headers: { Accept: 'application/json', ...request.headers } };
    if (hasBody) {
      init.body = toJsonText(request.body);
      init.headers = { ...init.headers, 'Content-Type': 'application/json' };
    }

    const run = this.exchange(url, init);
    try {
      if (!life) return (await run) as ApiResult<T>;
      return copyResult(await this.keepWhenDone(url, run, request.path, life)) as ApiResult<T>;
    } finally {
      if (request.drops?.length) this.dropCached(...request.drops);
    }
  }

  /**
   * Drops the kept answers of these paths (any query) or tags, and keeps none of those under way.
   * A path is as a request names it ("/UserApi/GetUser") or a whole address.
   */
  dropCached(...pathsOrTags: string[]): void {
    const names = new Set(pathsOrTags.map((n) => (n.startsWith('/') || WHOLE_ADDRESS.test(n) ? this.pathName(n) : n)));
    const hit = (own: readonly string[]) => own.some((n) => names.has(n));
    for (const [url, kept] of this.answers) if (hit(kept.names)) this.answers.delete(url);
    for (const under of this.pending.values()) if (hit(under.names)) under.stale = true;
  }

  /** Drops every kept answer (another user, a new run of the same screens). */
  clearCached(): void {
    this.answers.clear();
    for (const under of this.pending.values()) under.stale = true;
  }

  /** Keeps a successful answer once it comes; callers of the same address meanwhile wait for the same outcome. */
  private keepWhenDone(url: string, run: Promise<ApiResult<unknown>>, path: string, life: AnswerLife): Promise<ApiResult<unknown>> {
    const under: UnderWay = { done: run, names: [this.pathName(path), ...(life.tags ?? [])], stale: false };
    under.done = (async () => {
      try {
        const result = await run;
        if (result.ok && !under.stale) this.keep(url, { data: structuredClone(result.data), until: this.now() + life.ms, names: under.names });
        return result;
      } finally {
        if (this.pending.get(url) === under) this.pending.delete(url);
      }
    })();
    this.pending.set(url, under);
    return under.done;
  }

  private keep(url: string, answer: KeptAnswer): void {
    this.answers.delete(url);
    this.answers.set(url, answer);
    while (this.answers.size > this.maxAnswers) {
      const oldest = this.answers.keys().next().value;
      if (oldest === undefined) break;
      this.answers.delete(oldest);
    }
  }

  private isOwnServer(url: string): boolean {
    return url === this.baseUrl || url.startsWith(`${this.baseUrl}/`) || url.startsWith(`${this.baseUrl}?`);
  }

  private pathAddress(path: string): string {
    return WHOLE_ADDRESS.test(path) ? path : `${this.baseUrl}${path.startsWith('/') ? '' : '/'}${path}`;
  }

  /** A path's address without any query: the name every cached answer of that path carries. */
  private pathName(path: string): string {
    return this.pathAddress(path).split('?')[0];
  }

  private async exchange(url: string, init: RequestInit): Promise<ApiResult<unknown>> {
    let response: Response;
    try {
      response = await this.fetchFn(url, init);
    } catch {
      return { ok: false, status: 0, body: null };
    }
    // A success without content (204) carries no answer: success with null.
    if (response.ok && response.status === 204) return { ok: true, status: 204, data: null };
    const parsed = await readJson(response);
    if (response.ok) {
      return parsed.json ? { ok: true, status: response.status, data: parsed.value } : { ok: false, status: response.status, body: null };
    }
    return { ok: false, status: response.status, body: parsed.json ? parsed.value : null };
  }
}

/** Each caller gets its own copy of a shared answer, so one caller's edits never reach another. */
function copyResult(result: ApiResult<unknown>): ApiResult<unknown> {
  return result.ok ? { ...result, data: structuredClone(result.data) } : { ...result, body: structuredClone(result.body) };
}
