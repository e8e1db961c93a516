import type { Db } from './index';

/**
 * Calls `written` from temporary triggers of `db`'s connection, one a kind of write (`when`, as
 * "AFTER DELETE ON users"), with the trigger's values named in `args` ("OLD.id"): every such write
 * counts, whichever code or statement makes it, a cascade included. `name` is the SQL function the
 * triggers call, one a watcher. Only this connection's writes are seen: the server's database is
 * its own.
 */
export function watchWrites(db: Db, name: string, triggers: { when: string; args?: string }[], written: (...values: unknown[]) => void): void {
  db.function(name, { deterministic: false, varargs: true }, (...values: unknown[]) => {
    written(...values);
    return null;
  });
  db.exec(
    triggers
      .map(({ when, args = '' }, i) => `CREATE TEMP TRIGGER IF NOT EXISTS ${name}_${i} ${when} BEGIN SELECT ${name}(${args}); END;`)
      .join('\n'),
  );
}
