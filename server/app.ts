import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';

export interface AppOptions {
  /** Folder of the built app; not served when absent. */
  staticDir?: string;
}

/** Builds the stand-in server: the built app, and (as they arrive) the API and the hub. */
export async function buildApp(options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false });
  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: path.resolve(options.staticDir), wildcard: false });
    // Client-side addresses all load the one page.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/KVR/') && !req.url.startsWith('/standin/')) {
        return reply.sendFile('index.html');
      }
      return reply.code(404).send({ Message: `No such path: ${req.method} ${req.url.split('?')[0]}` });
    });
  }
  return app;
}
