import { Capacitor } from '@capacitor/core';
import type { SqlDriver, SqlRow, SqlUnit, SqlValue } from './driver';
import { WorkerSqlDriver } from './workerDriver';

export type { SqlDriver, SqlRow, SqlValue } from './driver';
export { isStoreLocked } from './driver';

/**
 * The driver of this platform: the Capacitor plugin inside the phone container, the
 * opfs-sahpool worker in a browser. The phone plugin is loaded only where it is used.
 */
export function createPlatformSqlDriver(): SqlDriver {
  if (!Capacitor.isNativePlatform() || !Capacitor.isPluginAvailable('CapacitorSQLite')) return new WorkerSqlDriver();
  const phone = import('./phoneDriver').then((m) => new m.PhoneSqlDriver());
  return {
    open: (name: string) => phone.then((d) => d.open(name)),
    run: (sql: string, params?: readonly SqlValue[]): Promise<SqlRow[]> => phone.then((d) => d.run(sql, params)),
    runUnits: (units: readonly SqlUnit[]) => phone.then((d) => d.runUnits(units)),
  };
}
