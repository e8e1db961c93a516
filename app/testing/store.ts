// Builds the store on real SQLite (sqlite-wasm in memory) for unit tests, with the log captured.
import './sqliteConsole';
import { recordingLog, type LogLine } from './log';
import { MemorySqlDriver } from '@/platform/sqlite/memoryDriver';
import type { SqlDriver } from '@/platform/sqlite/driver';
import type { AlertOptions } from '@/platform/ui';
import { MemoryStorage } from './memoryStorage';
import { KestoHelperService } from '@/services/kestoHelperService';
import { DBA } from '@/services/store/DBA';
import type { StoreHelpers } from '@/services/store/helpers';
import { SqliteUserProfile } from '@/services/store/sqliteUserProfile';

export const helpers: StoreHelpers = new KestoHelperService();

/** Resolves once every statement issued so far has run. */
export function settled(dba: DBA): Promise<unknown> {
  return dba.unit(async () => undefined);
}

export interface TestStore {
  driver: SqlDriver;
  dba: DBA;
  store: SqliteUserProfile;
  lines: LogLine[];
  alerts: AlertOptions[];
  /** The local storage beside the database (the current-user note). */
  storage: MemoryStorage;
}

/** A store on its own in-memory database; `start` runs the start-up opening (default true). */
export function createTestStore(options: { driver?: SqlDriver; start?: boolean; iterations?: number; storage?: MemoryStorage } = {}): TestStore {
  const driver = options.driver ?? new MemorySqlDriver();
  const log = recordingLog();
  const lines = log.lines;
  const alerts: AlertOptions[] = [];
  const ui = { alert: async (o: AlertOptions) => (alerts.push(o), 'OK') };
  const dba = new DBA(() => driver, ui, log);
  const storage = options.storage ?? new MemoryStorage();
  const store = new SqliteUserProfile(dba, helpers, { passwordIterations: options.iterations ?? 1000, log, hintStorage: () => storage });
  if (options.start !== false) store.initializeRoamvikLocalStorage();
  return { driver, dba, store, lines, alerts, storage };
}
