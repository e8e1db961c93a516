import type { FastifyInstance } from 'fastify';
import { buildApp } from './app';
import type { Db } from './db/index';
import { DatabaseStartError, openForStart } from './db/startup';
import type { OnlineUsers } from './online';
import { seedIfEmpty } from './seed/index';
import { settings as defaultSettings, type ServerSettings } from './settings';

export interface StartOptions {
  port?: number;
  host?: string;
  staticDir?: string;
  /** A file path or ':memory:'; the setting when absent. */
  dbFile?: string;
  /** Seed an empty database (the setting when absent). */
  seed?: boolean;
  settings?: Partial<ServerSettings>;
  online?: OnlineUsers;
}

export interface RunningServer {
  url: string;
  /** What start-up found and did, as it was printed. */
  report: string[];
  close(): Promise<void>;
  /** For tests and benches that look inside. */
  app: FastifyInstance;
  db: Db;
}

/**
 * Opens, checks and migrates the database (refusing a damaged one), seeds it when it was just
 * created, and listens; port 0 picks a free one.
 */
export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const settings: ServerSettings = { ...defaultSettings, ...options.settings };
  const opened = openForStart(options.dbFile ?? settings.dbFile);
  const { db } = opened;
  const report = [opened.report];
  if (opened.created && (options.seed ?? settings.seed) && (await seedIfEmpty(db, settings))) {
    report.push('Seeded it with the demo travellers and their posts, offers, tips and itineraries');
  }
  const app = await buildApp({
    staticDir: options.staticDir ?? settings.staticDir,
    db,
    settings,
    online: options.online,
  });
  const host = options.host ?? settings.host;
  await app.listen({ port: options.port ?? settings.port, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  return {
    url: `http://${host}:${port}`,
    report,
    app,
    db,
    close: async () => {
      await app.close();
      db.close();
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  startServer()
    .then((s) => {
      console.log(`Roamvik is running at ${s.url}`);
      for (const line of s.report) console.log(line);
      console.log(`Outbox (/standin/outbox): ${defaultSettings.outboxReadable ? 'readable' : 'not readable (ROAMVIK_OUTBOX=1 shows it)'}`);
      console.log('Demo accounts (e-mail log-in):');
      for (const d of defaultSettings.demoAccounts) console.log(`  ${d.email}  password: ${d.password}`);
      const stop = () => void s.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((err: unknown) => {
      if (err instanceof DatabaseStartError) console.error(`Roamvik could not start. ${err.message}`);
      else console.error('Roamvik could not start:', err);
      process.exit(1);
    });
}
