import type Database from 'better-sqlite3';
import type { Db } from './index.js';

// Statements in another mode than `statement` gives are kept under their SQL after a mark
// that no SQL text starts with.
const RAW = '\0raw\0';
const PLUCK = '\0pluck\0';

const prepared = new WeakMap<Db, Map<string, Database.Statement>>();

function cached(db: Db, key: string, make: () => Database.Statement): Database.Statement {
  let byText = prepared.get(db);
  if (!byText) {
    byText = new Map();
    prepared.set(db, byText);
  }
  let found = byText.get(key);
  if (!found) {
    found = make();
    byText.set(key, found);
  }
  return found;
}

/**
 * The statement for this SQL, prepared once per database and reused: preparing costs more
 * than running most of the small queries a list makes. Callers only run it (`get`, `all`,
 * `run`); a statement whose mode is changed (`pluck`, `raw`) is prepared where it is used.
 */
export function statement(db: Db, sql: string): Database.Statement {
  return cached(db, sql, () => db.prepare(sql));
}

const columnNames = new WeakMap<Database.Statement, string[]>();

/**
 * Every row of a query, as `statement(db, sql).all(...)` gives them. The rows come from
 * SQLite as arrays and become objects here: better-sqlite3 builds row objects slowly, and a
 * page of wide rows read this way costs about a quarter less.
 */
export function allRows<Row>(db: Db, sql: string, ...params: unknown[]): Row[] {
  const raw = cached(db, `${RAW}${sql}`, () => db.prepare(sql).raw());
  let columns = columnNames.get(raw);
  if (!columns) {
    columns = raw.columns().map((column) => column.name);
    columnNames.set(raw, columns);
  }
  return (raw.all(...params) as unknown[][]).map((values) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) row[columns[i] as string] = values[i];
    return row as Row;
  });
}

const CHANGE_MARK = `SELECT total_changes() || ' ' || data_version FROM pragma_data_version()`;

/**
 * Differs from one call to the next whenever the data may have changed in between: the rows
 * this connection has written (rolled-back writes count too) and SQLite's count of commits
 * by any other connection to the file (another process).
 */
export function changeMark(db: Db): string {
  return cached(db, `${PLUCK}${CHANGE_MARK}`, () =>
    db.prepare(CHANGE_MARK).pluck(),
  ).get() as string;
}
