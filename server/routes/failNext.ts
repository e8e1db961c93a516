import type { FastifyInstance } from 'fastify';

/** How many armed failures may wait at once, and how many one arming may ask for. */
const MAX_ARMED = 20;
const MAX_TIMES = 5;

interface FailNextBody {
  method: 'GET' | 'POST';
  path: string;
  times?: number;
}

/**
 * A control for the browser tests only, installed when the test controls are on: the next request
 * of a method and path is answered 500, as a failing server would, so a test can show what the app
 * does with a refused request.
 *
 *   POST /standin/test/fail-next {"method":"POST","path":"/KVR/api/UserApi/InsertUser"}
 */
export function installFailNext(app: FastifyInstance): void {
  const armed = new Map<string, number>();
  // At the root and first, so it answers before any route (or log-in check) of any group.
  app.addHook('onRequest', async (req, reply) => {
    const key = `${req.method} ${req.url.split('?')[0]}`;
    const left = armed.get(key);
    if (left === undefined) return;
    if (left <= 1) armed.delete(key);
    else armed.set(key, left - 1);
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
            times: { type: 'integer', minimum: 1, maximum: MAX_TIMES },
          },
        },
      },
    },
    async (req, reply) => {
      const { method, path, times = 1 } = req.body;
      const key = `${method} ${path}`;
      if (!armed.has(key) && armed.size >= MAX_ARMED) return reply.code(429).send({ Message: 'Too many failures are armed' });
      armed.set(key, Math.min((armed.get(key) ?? 0) + times, MAX_TIMES));
      return { armed: armed.get(key) };
    },
  );
}
