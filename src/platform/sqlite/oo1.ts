import type sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { sqlError, type RunResult, type SqlBindValue, type SqlRow } from './definitions';

export type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
export type Oo1Database = InstanceType<Sqlite3['oo1']['DB']>;

// The statements of the worker and of the Node adapter: one prepared statement each, values
// bound to its parameters, never spliced into the text.

export function queryRows(
  db: Oo1Database,
  sql: string,
  bind: readonly SqlBindValue[] = [],
): SqlRow[] {
  try {
    return db.exec({
      sql,
      bind: bind.length > 0 ? [...bind] : undefined,
      rowMode: 'object',
      returnValue: 'resultRows',
    }) as SqlRow[];
  } catch (error) {
    throw sqlError(error);
  }
}

export function runStatement(
  sqlite3: Sqlite3,
  db: Oo1Database,
  sql: string,
  bind: readonly SqlBindValue[] = [],
): RunResult {
  try {
    db.exec({ sql, bind: bind.length > 0 ? [...bind] : undefined });
    return {
      changes: db.changes(),
      lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(db)),
    };
  } catch (error) {
    throw sqlError(error);
  }
}
