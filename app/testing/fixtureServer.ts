import Fastify, { type FastifyInstance } from 'fastify';
import { createServer } from 'node:net';

/** One request as the fixture saw it. */
export interface SeenRequest {
  method: string;
  path: string;
  /** The raw query text, as it came over the wire. */
  rawQuery: string;
  query: Record<string, string>;
  headers: Record<string, string | string[] | undefined>;
  body: unknown;
}

export interface FixtureAnswer {
  status?: number;
  /** Sent as JSON unless `raw` is given. */
  json?: unknown;
  raw?: { text: string; contentType: string };
}

export type FixtureHandler = (req: SeenRequest) => FixtureAnswer;

/**
 * A small HTTP server under /KVR/api for tests: every request is recorded, and each
 * "METHOD /Group/Operation" answers with the handler a test gives it (404 JSON otherwise).
 */
export class FixtureServer {
  readonly seen: SeenRequest[] = [];
  private readonly handlers = new Map<string, FixtureHandler>();
  private app: FastifyInstance | undefined;
  baseUrl = '';

  on(route: string, handler: FixtureHandler): this {
    this.handlers.set(route, handler);
    return this;
  }

  hits(route: string): SeenRequest[] {
    const [method, path] = route.split(' ');
    return this.seen.filter((r) => r.method === method && r.path === path);
  }

  async start(): Promise<string> {
    const app = Fastify({ logger: false });
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
      try {
        done(null, text === '' ? undefined : JSON.parse(text as string));
      } catch (err) {
        done(err as Error, undefined);
      }
    });
    app.all('/KVR/api/*', async (req, reply) => {
      const [pathname, rawQuery = ''] = req.url.split('?');
      const path = pathname.replace(/^\/KVR\/api/, '');
      const query: Record<string, string> = {};
      for (const [k, v] of new URLSearchParams(rawQuery)) query[k] = v;
      const seen: SeenRequest = { method: req.method, path, rawQuery, query, headers: req.headers, body: req.body };
      this.seen.push(seen);
      const handler = this.handlers.get(`${req.method} ${path}`);
      const answer = handler ? handler(seen) : { status: 404, json: { Message: `No such path: ${path}` } };
      reply.code(answer.status ?? 200);
      if (answer.raw) return reply.type(answer.raw.contentType).send(answer.raw.text);
      return reply.type('application/json').send(JSON.stringify(answer.json ?? null));
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    this.app = app;
    this.baseUrl = `http://127.0.0.1:${port}/KVR/api`;
    return this.baseUrl;
  }

  async stop(): Promise<void> {
    await this.app?.close();
  }
}

/** A server address where nothing listens: a port just given up, so requests to it fail to connect. */
export async function closedPortUrl(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const address = probe.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/KVR/api`;
}
