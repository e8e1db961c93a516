/**
 * The one transport to the app's own server (and the few outside GETs that share its cache).
 * Every client of the server goes through `Transport.send`; it never throws: each outcome is an
 * `ApiResult`, success with the parsed answer or failure with the status and the parsed error body.
 *
 * No time limit and no authentication header: the user is named by ids in the parameters or the
 * body, and the server checks them against the session its cookie carries. The only extra headers
 * are those a caller names (the post group's `X-Version`, a Facebook log-in's token).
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
  /** GETs only: answer from the run-long cache, and keep a successful answer there. */
  cached?: boolean;
  headers?: Record<string, string>;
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
  /** Full address -> parsed answer of a successful cached GET; for the whole run, never emptied. */
  private readonly answers = new Map<string, unknown>();
  /** Cached GETs under way, so the same address asked twice at once reaches the server once. */
  private readonly pending = new Map<string, Promise<ApiResult<unknown>>>();

  constructor(options: TransportOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /** The full address of a request: base (unless the path is a whole address), path, encoded query. */
  address(path: string, query?: QueryParams): string {
    const base = /^https?:\/\//i.test(path) ? path : `${this.baseUrl}${path.startsWith('/') ? '' : '/'}${path}`;
    const qs = queryString(query);
    if (!qs) return base;
    return `${base}${base.includes('?') ? '&' : '?'}${qs}`;
  }

  async send<T = unknown>(request: ApiRequest): Promise<ApiResult<T>> {
    const isGet = request.kind === 'queryGet' || request.kind === 'handBuiltGet';
    const hasBody = request.kind === 'jsonPost' || request.kind === 'jsonTextPost';
    const url = this.address(request.path, hasBody ? undefined : request.query);
    const cached = isGet && request.cached === true;

    if (cached) {
      if (this.answers.has(url)) return { ok: true, status: 200, data: structuredClone(this.answers.get(url)) as T };
      const under = this.pending.get(url);
      if (under) return copyResult(await under) as ApiResult<T>;
    }

    // The session cookie goes with every request, also from the phone container's own origin.
    const init: RequestInit = { method: isGet ? 'GET' : 'POST', credentials: 'include', headers: { Accept: 'application/json', ...request.headers } };
    if (hasBody) {
      init.body = toJsonText(request.body);
      init.headers = { ...init.headers, 'Content-Type': 'application/json' };
    }

    const run = this.exchange(url, init);
    if (!cached) return (await run) as ApiResult<T>;
    this.pending.set(url, run);
    try {
      const result = await run;
      if (result.ok) this.answers.set(url, structuredClone(result.data));
      return copyResult(result) as ApiResult<T>;
    } finally {
      this.pending.delete(url);
    }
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
