import type { FastifyInstance } from 'fastify';

/** How many armed failures may wait at once, and how many one arming may ask for. */
const MAX_ARMED = 20;
const MAX_TIMES = 5;

type Value = string | number | boolean;

interface Armed {
  method: string;
  path: string;
  /** Fields the request's query or JSON body must carry with these values (compared as text). */
  match: Record<string, Value>;
  left: number;
}

interface FailNextBody {
  method: 'GET' | 'POST';
  path: string;
  match?: Record<string, Value>;
  times?: number;
}

function fieldsOf(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function matches(armed: Armed, query: Record<string, unknown>, body: Record<string, unknown>): boolean {
  return Object.entries(armed.match).every(([field, want]) => {
    const got = field in query ? query[field] : body[field];
    return got !== undefined && got !== null && String(got) === String(want);
  });
}

/**
 * A control for the browser tests only, installed when the test controls are on: the next request
 * of a method and path (and, when given, carrying the fields of `match`, so tests that share the
 * server fail only their own) is answered 500, as a failing server would.
 *
 *   POST /standin/test/fail-next {"method":"POST","path":"/KVR/api/UserApi/InsertUser","match":{"UserID":42}}
 */
export function installFailNext(app: FastifyInstance): void {
  const armed: Armed[] = [];
  // At the root and before every group, once the body is read and before it is checked.
  app.addHook('preValidation', async (req, reply) => {
    if (armed.length === 0) return;
    const path = req.url.split('?')[0];
    const query = fieldsOf(req.query);
    const body = fieldsOf(req.body);
    const at = armed.findIndex((a) => a.method === req.method && a.path === path && matches(a, query, body));
    if (at < 0) return;
    const hit = armed[at];
    hit.left -= 1;
    if (hit.left <= 0) armed.splice(at, 1);
    return reply.code(500).send({ Message: 'An error has occurred.' });
  });

  app.post<{ Body: FailNextBody }>(
    '/standin/test/fail-next',
    {
      schema: {
        body: {
          type: 'object',
          required: ['method', 'path'],
          properties: {
            method: { type: 'string', enum: ['GET', 'POST'] },
            path: { type: 'string', minLength: 2, maxLength: 300, pattern: '^/[^?#\\s]*$' },
            match: {
              type: 'object',
              maxProperties: 5,
              propertyNames: { maxLength: 100 },
              additionalProperties: { type: ['string', 'number', 'boolean'], maxLength: 300 },
            },
            times: { type: 'integer', minimum: 1, maximum: MAX_TIMES },
          },
        },
      },
    },
    async (req, reply) => {
      const { method, path, match = {}, times = 1 } = req.body;
      if (armed.length >= MAX_ARMED) return reply.code(429).send({ Message: 'Too many failures are armed' });
      armed.push({ method, path, match, left: times });
      return { armed: armed.length };
    },
  );
}
