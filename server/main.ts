import { buildApp } from './app';

export interface StartOptions {
  port?: number;
  host?: string;
  staticDir?: string;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

/** Opens and listens; port 0 picks a free one. */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const app = await buildApp({ staticDir: options.staticDir ?? 'dist' });
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8100, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return { url: `http://${host}:${port}`, close: () => app.close() };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 8100);
  startServer({ port }).then((s) => console.log(`Roamvik is running at ${s.url}`));
}
