import type { Db } from '../db/index';
import { preparedArrays, preparedValue } from '../db/statements';
import { watchWrites } from '../db/watch';
import type { TravellerRow } from './profile';

/** The columns a traveller's entry is made of, read for a page's ten and watched for writes. */
const PAGE_COLUMNS = ['id', 'name', 'dob', 'gender', 'profile_picture', 'facebook_account', 'nationality', 'about_me'] as const;
/** The ones an entry falls back on only without a name or a picture. */
const FALLBACK_COLUMNS = ['first_name', 'last_name', 'profile_picture_list'] as const;

/** Rows kept at most; the one kept longest goes first. */
const MAX_KEPT = 20_000;

const keptRows = new WeakMap<Db, Map<number, TravellerRow>>();

/**
 * The rows kept on `db` between requests: reading a page's ten rows costs about as much as finding
 * them. A row is dropped as it is written (inserted, one of its entry's columns updated, deleted),
 * so one that was kept reads as the table has it; a move (position only) keeps it.
 */
function keptOn(db: Db): Map<number, TravellerRow> {
  let kept = keptRows.get(db);
  if (!kept) {
    const rows = new Map<number, TravellerRow>();
    const columns = [...PAGE_COLUMNS, ...FALLBACK_COLUMNS].join(', ');
    watchWrites(
      db,
      'roamvik_traveller_write',
      [
        { when: 'AFTER INSERT ON users', args: 'NEW.id' },
        { when: `AFTER UPDATE OF ${columns} ON users`, args: 'OLD.id, NEW.id' },
        { when: 'AFTER DELETE ON users', args: 'OLD.id' },
      ],
      (...ids) => {
        for (const id of ids) rows.delete(id as number);
      },
    );
    keptRows.set(db, rows);
    kept = rows;
  }
  return kept;
}

/** The travellers of `ids` by id (an id without a row is left out). */
export function travellersById(db: Db, ids: number[]): Map<number, TravellerRow> {
  const kept = keptOn(db);
  const rows = new Map<number, TravellerRow>();
  const missing: number[] = [];
  for (const id of ids) {
    const row = kept.get(id);
    if (row) rows.set(id, row);
    else missing.push(id);
  }
  if (missing.length === 0) return rows;
  // Inside a transaction the rows read may yet be rolled back; only what is committed is kept.
  const keep = !db.inTransaction;
  for (const row of readRows(db, missing)) {
    rows.set(row.id, row);
    if (keep) {
      if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value as number);
      kept.set(row.id, row);
    }
  }
  return rows;
}

const byIdTexts: string[] = [];

/**
 * The rows by id. Their columns come as one JSON text (SQLite writes it faster than its values are
 * handed over one by one; every column is a text or an id, which JSON carries exactly), and the
 * fallback columns are read for the few rows that need them.
 */
function readRows(db: Db, ids: number[]): TravellerRow[] {
  const sql = (byIdTexts[ids.length] ??=
    `SELECT json_group_array(json_array(${PAGE_COLUMNS.join(', ')})) FROM users WHERE id IN (${Array(ids.length).fill('?').join(', ')})`);
  return (JSON.parse(preparedValue(db, sql).get(ids) as string) as unknown[][]).map((v) => {
    const row: TravellerRow = {
      id: v[0] as number, name: v[1] as string, dob: v[2] as string | null, gender: v[3] as string, profile_picture: v[4] as string,
      facebook_account: v[5] as string, nationality: v[6] as string, about_me: v[7] as string,
      first_name: '', last_name: '', profile_picture_list: '[]',
    };
    if (!row.name || !row.profile_picture) {
      const more = preparedArrays(db, `SELECT ${FALLBACK_COLUMNS.join(', ')} FROM users WHERE id = ?`).get(row.id) as [string, string, string];
      [row.first_name, row.last_name, row.profile_picture_list] = more;
    }
    return row;
  });
}
