import type { FastifyError, FastifyInstance } from 'fastify';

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
