/** A value bound to a statement's "?" parameters. */
export type SqlBindValue = string | number | null;

/** A value read back from a column; integers beyond 2^53 come as bigint, blobs as bytes. */
export type SqlValue = string | number | bigint | Uint8Array | null;

/** One row of a result, by column name. */
export type SqlRow = Record<string, SqlValue>;

export interface RunResult {
  /** Rows inserted, changed or deleted by the statement. */
  changes: number;
  /** The row id of the last row inserted through this connection. */
  lastInsertRowid: number;
}

/** Runs one statement at a time on an open database. */
export interface SqlExecutor {
  /** A statement that gives rows (SELECT, a PRAGMA that reads). */
  query(sql: string, bind?: readonly SqlBindValue[]): Promise<SqlRow[]>;
  /** A statement that changes the database. */
  run(sql: string, bind?: readonly SqlBindValue[]): Promise<RunResult>;
}

/** An open database: statements run one after the other, in call order. */
export interface SqlDatabase extends SqlExecutor {
  /** Where the database lives, for messages. */
  readonly location: string;
  /**
   * Runs `work` in one transaction, with no other statement of this database in between:
   * committed when `work` resolves, rolled back when it rejects (the rejection is passed on).
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** What each platform's adapter provides: raw statements and the transaction's three steps. */
export interface SqlDriver extends SqlExecutor {
  readonly location: string;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
}

/** A driver whose transaction is made of plain statements (the WebAssembly builds). */
export abstract class StatementDriver implements SqlDriver {
  abstract readonly location: string;
  abstract query(sql: string, bind?: readonly SqlBindValue[]): Promise<SqlRow[]>;
  abstract run(sql: string, bind?: readonly SqlBindValue[]): Promise<RunResult>;

  async begin(): Promise<void> {
    await this.run('BEGIN IMMEDIATE');
  }

  async commit(): Promise<void> {
    await this.run('COMMIT');
  }

  async rollback(): Promise<void> {
    await this.run('ROLLBACK');
  }
}

/** The SQLite databases of this platform, by file name. */
export interface SqlitePort {
  /** Opens (creating when missing) the database `name`; one connection per name and port. */
  open(name: string): Promise<SqlDatabase>;
  /**
   * Closes the database `name` and moves its file, as it is, to `to` in the same folder
   * (never over an existing file); the next opening of `name` starts a new, empty database.
   * Nothing happens when `name` has no file.
   */
  moveAside(name: string, to: string): Promise<void>;
}

/** A statement or an opening that SQLite refused. */
export class SqlError extends Error {
  override name = 'SqlError';
  constructor(
    message: string,
    /** SQLite's result code when known, e.g. 19 for a constraint. */
    readonly code?: number,
  ) {
    super(message);
  }
}

/**
 * The connection to a database is gone while the database itself is fine (the browser's
 * database worker died): opening it again gives a working connection.
 */
export class DatabaseLost extends SqlError {
  override name = 'DatabaseLost';
}

const PLAIN_NAME = /^[A-Za-z0-9_.-]+$/;

/** Throws unless `name` is a plain database file name (no path, no URI parameters). */
export function checkDatabaseName(name: string): string {
  if (!PLAIN_NAME.test(name) || name === '.' || name === '..' || name.length > 128) {
    throw new SqlError(`Invalid database name: ${JSON.stringify(name)}`);
  }
  return name;
}

/** An error of SQLite or of its plugin as ours, with its result code when it has one. */
export function sqlError(error: unknown): SqlError {
  if (error instanceof SqlError) return error;
  const message = error instanceof Error ? error.message : String(error);
  const code = (error as { resultCode?: unknown } | null)?.resultCode;
  return new SqlError(message, typeof code === 'number' ? code : undefined);
}
