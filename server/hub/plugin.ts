import type { FastifyInstance } from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer } from 'ws';
import type { ChatHub } from './chatHub';
import { PendingConnections, newId } from './pending';
import { readCookie } from '../sessions/cookie';
import { HubSocket, type SocketTimings } from './socket';

export interface HubPluginOptions extends Partial<SocketTimings> {
  hub: ChatHub;
  /** Where the hub answers; negotiate lives under it. */
  path?: string;
  /** Whether an upgrade request may open a socket (its host and origin); every one when absent. */
  admit?: (req: IncomingMessage) => { ok: true } | { ok: false; status: number; message: string };
}

export const HUB_PATH = '/chatHub';

const DEFAULT_TIMINGS: SocketTimings = {
  // Well inside the client's 30 s server time-out.
  keepAliveMs: 10_000,
  clientTimeoutMs: 30_000,
  handshakeTimeoutMs: 15_000,
  maxMessageChars: 32 * 1024,
};

/**
 * The hub's transport on the API's own port: POST <path>/negotiate hands out a connection
 * token, and a WebSocket upgrade of <path>?id=<token> carries the hub protocol. Only the
 * WebSockets transport is offered.
 */
export async function hubPlugin(app: FastifyInstance, options: HubPluginOptions): Promise<void> {
  const { hub, path = HUB_PATH, admit, ...given } = options;
  const timings: SocketTimings = { ...DEFAULT_TIMINGS, ...dropUndefined(given) };
  const pending = new PendingConnections();
  // A frame may hold several records; each record is bounded again by the socket's reader.
  const wss = new WebSocketServer({ noServer: true, maxPayload: timings.maxMessageChars * 4 });
  const sockets = new Set<HubSocket>();

  app.post(
    `${path}/negotiate`,
    {
      schema: {
        querystring: {
          type: 'object',
          properties: {
            negotiateVersion: { type: 'integer', minimum: 0, maximum: 1000 },
            version: { type: 'string', maxLength: 20 },
          },
        },
      },
    },
    async (req) => {
      const { negotiateVersion = 0 } = req.query as { negotiateVersion?: number };
      const { connectionId, connectionToken } = pending.create();
      const availableTransports = [{ transport: 'WebSockets', transferFormats: ['Text'] }];
      // Version 0 clients open the socket with the connection id itself.
      if (negotiateVersion < 1) return { connectionId: connectionToken, availableTransports };
      return { negotiateVersion: 1, connectionId, connectionToken, availableTransports };
    },
  );

  app.get(path, async (_req, reply) =>
    reply.code(400).send({ Message: 'This hub speaks only over WebSockets: negotiate, then upgrade.' }),
  );

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer): void => {
    socket.on('error', () => socket.destroy());
    const url = new URL(req.url ?? '/', 'http://hub.local');
    if (url.pathname !== path) {
      // Leave other upgrades to whoever else listens; with nobody else, answer them.
      if (app.server.listenerCount('upgrade') === 1) refuse(socket, 404, `No such path: ${url.pathname}`);
      return;
    }
    const verdict = admit?.(req);
    if (verdict && !verdict.ok) return refuse(socket, verdict.status, verdict.message);
    const token = url.searchParams.get('id');
    // Without an id the client skipped negotiate, which a WebSockets-only hub allows.
    const connectionId = token === null ? newId() : pending.take(token);
    if (connectionId === undefined) return refuse(socket, 404, 'No connection with that id');
    wss.handleUpgrade(req, socket, head, (ws) => {
      const hubSocket = new HubSocket(connectionId, ws, hub, timings, readCookie(req.headers.cookie));
      sockets.add(hubSocket);
      ws.on('close', () => sockets.delete(hubSocket));
    });
  };
  app.server.on('upgrade', onUpgrade);

  // Open sockets would keep the HTTP server from closing.
  app.addHook('preClose', async () => {
    app.server.off('upgrade', onUpgrade);
    await Promise.all([...sockets].map((s) => s.shutdown()));
    wss.close();
  });
}

function refuse(socket: Duplex, status: number, message: string): void {
  const body = JSON.stringify({ Message: message });
  const reason = ({ 403: 'Forbidden', 404: 'Not Found', 421: 'Misdirected Request' } as Record<number, string>)[status] ?? 'Bad Request';
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

function dropUndefined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}
