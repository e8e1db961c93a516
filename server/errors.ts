import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Socket } from 'node:net';

/** An answer with a 4xx status and a clear message, thrown from a route. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what: string): HttpError => new HttpError(404, `${what} not found`);
export const badRequest = (message: string): HttpError => new HttpError(400, message);

/** Every answer that is not a success carries this body. */
export interface ErrorBody {
  Message: string;
}

function validationMessage(err: FastifyError): string {
  const first = err.validation?.[0];
  if (!first) return err.message;
  const where = err.validationContext ?? 'request';
  const field = first.instancePath ? first.instancePath.replace(/^\//, '').replace(/\//g, '.') : '';
  const missing = (first.params as { missingProperty?: string } | undefined)?.missingProperty;
  if (missing) return `${where}: "${missing}" is required`;
  return `${where}${field ? ` "${field}"` : ''}: ${first.message ?? 'is not valid'}`;
}

/**
 * One error handler for the whole server: schema failures are 400s with the failing field,
 * framework errors keep their 4xx status, and anything unexpected is logged and answered
 * without its internals.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof HttpError) {
      return reply.code(err.statusCode).send({ Message: err.message } satisfies ErrorBody);
    }
    if (err.validation) {
      return reply.code(400).send({ Message: validationMessage(err) } satisfies ErrorBody);
    }
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply.code(413).send({ Message: 'Request body is too large' } satisfies ErrorBody);
    }
    const status = err.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send({ Message: err.message } satisfies ErrorBody);
    }
    if (typeof err.code === 'string' && err.code.startsWith('SQLITE_CONSTRAINT')) {
      // A write that breaks a rule of the data (an id that names nothing, a duplicate).
      return reply.code(409).send({ Message: 'The request conflicts with the stored data' } satisfies ErrorBody);
    }
    console.error(`${req.method} ${req.url.split('?')[0]} failed:`, err);
    return reply.code(500).send({ Message: 'The server could not answer this request' } satisfies ErrorBody);
  });
}

const REASONS: Record<number, string> = { 400: 'Bad Request', 408: 'Request Timeout', 413: 'Payload Too Large', 414: 'URI Too Long', 431: 'Request Header Fields Too Large' };

/** A request the HTTP parser refused, answered with `{ Message }` before the socket closes. */
export function answerClientError(err: Error & { code?: string }, socket: Socket): void {
  if (!socket.writable) return;
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'HPE_URI_TOO_LONG' ? 414 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify({ Message: `${REASONS[status]}: the request could not be read` } satisfies ErrorBody);
  socket.end(
    `HTTP/1.1 ${status} ${REASONS[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
      `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
  );
}

/** An address the router refuses: a part over its length (414), or one it cannot read (400). */
export function answerFrameworkError(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const tooLong = err.code === 'FST_ERR_MAX_PARAM_LENGTH';
  void reply.code(tooLong ? 414 : (err.statusCode ?? 400)).send({ Message: tooLong ? 'A part of the address is too long' : 'The address is not valid' } satisfies ErrorBody);
}
