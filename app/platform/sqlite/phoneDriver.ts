import { CapacitorSQLite, SQLiteConnection, type SQLiteDBConnection } from '@capacitor-community/sqlite';
import { runUnitsOneByOne, type SqlDriver, type SqlRow, type SqlUnit, type SqlValue, type UnitOutcome } from './driver';

// Statements that give rows go through the plugin's query, all others through its run.
const GIVES_ROWS = /^\s*(select|pragma|with|values|explain)\b|\breturning\b/i;

/** The phone's database through the Capacitor SQLite plugin, in the app's default database location. */
export class PhoneSqlDriver implements SqlDriver {
  private connection?: Promise<SQLiteDBConnection>;

  open(name: string): Promise<void> {
    this.connection ??= this.connect(name);
    return this.connection.then(() => undefined);
  }

  async run(sql: string, params: readonly SqlValue[] = []): Promise<SqlRow[]> {
    if (!this.connection) throw new Error('database is not open');
    const db = await this.connection;
    // The plugin keeps its own transaction state; hand it the store's transactions.
    const control = /^\s*(BEGIN|COMMIT|ROLLBACK)\b/i.exec(sql)?.[1].toUpperCase();
    if (control) {
      if (control === 'BEGIN') await db.beginTransaction();
      else if (control === 'COMMIT') await db.commitTransaction();
      else await db.rollbackTransaction();
      return [];
    }
    if (GIVES_ROWS.test(sql)) return ((await db.query(sql, [...params])).values ?? []) as SqlRow[];
    // Outside a transaction each statement commits by itself.
    await db.run(sql, [...params], false);
    return [];
  }

  runUnits(units: readonly SqlUnit[]): Promise<UnitOutcome[]> {
    return runUnitsOneByOne((sql, params) => this.run(sql, params), units);
  }

  private async connect(name: string): Promise<SQLiteDBConnection> {
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    // The plugin names the file after the database name it is given.
    const database = name.replace(/\.db$/i, '');
    await sqlite.checkConnectionsConsistency().catch(() => undefined);
    const existing = (await sqlite.isConnection(database, false)).result;
    const db = existing
      ? await sqlite.retrieveConnection(database, false)
      : await sqlite.createConnection(database, false, 'no-encryption', 1, false);
    await db.open();
    return db;
  }
}
