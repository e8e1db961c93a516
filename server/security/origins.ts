/**
 * Who may reach the server from a browser: requests naming a host of ours, from a page of ours
 * (the server's own origin, or the phone container's), with the usual security headers.
 *   - Host: only the names the setting lists (a rebound DNS name of another site gets a 421).
 *   - Origin: when a browser sends one, it must be ours; a cross-site page gets a 403, also for
 *     a WebSocket upgrade. A request without one that the browser marks cross-site (an <img> or a
 *     link to an API address) is refused on the API and the hub too.
 *   - CORS: the phone container's origin may call with credentials; nobody else.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingHttpHeaders, IncomingMessage, ServerResponse } from 'node:http';
import type { ServerSettings } from '../settings';

export type Verdict = { ok: true; crossOrigin?: string } | { ok: false; status: 403 | 421; message: string };

/** The host name of a Host header, lower case, without its port. */
export function hostName(host: string | undefined): string | undefined {
  if (!host) return undefined;
  const m = /^(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(?::\d{1,5})?$/i.exec(host.trim());
  return m ? m[1]!.toLowerCase() : undefined;
}

/** Where the API and the hub live: what a cross-site page must not reach. */
const guardedPath = (url: string) => url.startsWith('/KVR/api/') || url.startsWith('/chatHub');

/** The verdict on one request's headers (used for HTTP requests and WebSocket upgrades alike). */
export function judge(headers: IncomingHttpHeaders, url: string, secure: boolean, settings: Pick<ServerSettings, 'allowedHosts' | 'appOrigins'>): Verdict {
  const host = hostName(headers.host);
  if (!host || !settings.allowedHosts.includes(host)) {
    return { ok: false, status: 421, message: `This server does not answer for the host "${String(headers.host ?? '')}"` };
  }
  const origin = typeof headers.origin === 'string' ? headers.origin : undefined;
  if (origin !== undefined) {
    const own = `${secure ? 'https' : 'http'}://${String(headers.host).toLowerCase()}`;
    if (origin.toLowerCase() === own) return { ok: true };
    if (settings.appOrigins.includes(origin)) return { ok: true, crossOrigin: origin };
    return { ok: false, status: 403, message: `Requests from ${origin} are not accepted` };
  }
  if (headers['sec-fetch-site'] === 'cross-site' && guardedPath(url)) {
    return { ok: false, status: 403, message: 'Requests from another site are not accepted' };
  }
  return { ok: true };
}

const ALLOWED_HEADERS = 'Content-Type, Accept, X-Version, X-Facebook-Access-Token, X-Requested-With, X-SignalR-User-Agent';

function allowCrossOrigin(reply: FastifyReply, origin: string): void {
  reply.header('access-control-allow-origin', origin);
  reply.header('access-control-allow-credentials', 'true');
  reply.header('vary', 'Origin');
}

/** The content security policy the built app runs under (its store runs wasm in a worker). */
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'", "'wasm-unsafe-eval'"],
  'worker-src': ["'self'", 'blob:'],
  'connect-src': ["'self'"],
  // Pictures of users and posts may be addresses anywhere on the web, or data the phone made.
  'img-src': ["'self'", 'data:', 'blob:', 'https:'],
  'media-src': ["'self'", 'data:', 'blob:'],
  // The kit sets styles from script and in its components' own style elements.
  'style-src': ["'self'", "'unsafe-inline'"],
  'font-src': ["'self'", 'data:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

export async function installOrigins(app: FastifyInstance, settings: ServerSettings): Promise<void> {
  // One hook, in the callback form (an async one costs a promise a request): an answer sent here
  // ends the request, and `done` lets it go on.
  // Set as the framework's own headers: on the raw answer each one costs a check of its own and
  // sends the framework's headers down a slower road at the end.
  const headers = Object.fromEntries(securityHeaders().map(([name, value]) => [name.toLowerCase(), value]));
  app.addHook('onRequest', (req: FastifyRequest, reply: FastifyReply, done: () => void) => {
    const verdict = judge(req.headers, req.url, req.protocol === 'https', settings);
    reply.headers(headers);
    if (!verdict.ok) return void reply.code(verdict.status).send({ Message: verdict.message });
    if (verdict.crossOrigin) {
      allowCrossOrigin(reply, verdict.crossOrigin);
      if (req.method === 'OPTIONS' && req.headers['access-control-request-method']) {
        reply.header('access-control-allow-methods', 'GET, POST');
        reply.header('access-control-allow-headers', ALLOWED_HEADERS);
        reply.header('access-control-max-age', '600');
        return void reply.code(204).send();
      }
    }
    done();
  });
}

export const HELMET_OPTIONS: HelmetOptions = {
  contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
  // The phone container shows the server's pictures from its own origin.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
  // The stand-in speaks plain HTTP; a deployment's TLS front sets this.
  strictTransportSecurity: false,
  frameguard: { action: 'deny' },
};

/**
 * The security headers every answer carries, as helmet sends them. Every policy above is a fixed
 * text (no directive reads the request), so helmet is asked once and its headers are set on each
 * answer as they are; run for every request, its chain of middlewares cost as much as a small
 * API answer. Helmet only sets headers and drops X-Powered-By, which Fastify never sends.
 */
export function securityHeaders(): [string, string][] {
  const headers: [string, string][] = [];
  let finished = false;
  const res = {
    setHeader: (name: string, value: string | number | readonly string[]) => headers.push([name, String(value)]),
    removeHeader: () => undefined,
  };
  helmet(HELMET_OPTIONS)({} as IncomingMessage, res as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err instanceof Error ? err : new Error(String(err));
    finished = true;
  });
  if (!finished) throw new Error('the security headers did not come at once');
  return headers;
}
