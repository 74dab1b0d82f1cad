import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import {
  checkDatabaseName,
  SqlError,
  type RunResult,
  type SqlBindValue,
  type SqlitePort,
  type SqlRow,
  StatementDriver,
} from './definitions';
import { queryRows, runStatement, type Oo1Database, type Sqlite3 } from './oo1';
import { SerialDatabase } from './serial';

let engine: Promise<Sqlite3> | undefined;
let files = 0;

/** The SQLite WebAssembly build of the browser, loaded once per process. */
export function loadSqlite3(): Promise<Sqlite3> {
  engine ??= sqlite3InitModule({ print: () => undefined, printErr: () => undefined }).then(
    (sqlite3) => {
      // A refused statement is an outcome the callers handle, not news for the test's output.
      sqlite3.config.warn = () => undefined;
      return sqlite3;
    },
  );
  return engine;
}

class MemoryDriver extends StatementDriver {
  constructor(
    private readonly sqlite3: Sqlite3,
    readonly db: Oo1Database,
    readonly location: string,
  ) {
    super();
  }

  async query(sql: string, bind?: readonly SqlBindValue[]): Promise<SqlRow[]> {
    return queryRows(this.db, sql, bind);
  }

  async run(sql: string, bind?: readonly SqlBindValue[]): Promise<RunResult> {
    return runStatement(this.sqlite3, this.db, sql, bind);
  }
}

/**
 * Databases for tests and tools: the same WebAssembly build as the browser's, in memory (it
 * has no persistent files under Node). A database lives as long as this port, so opening a
 * name again, as the app's next run would, finds what was written under it.
 */
export class NodeSqlitePort implements SqlitePort {
  private readonly databases = new Map<string, MemoryDriver>();

  async open(name: string): Promise<SerialDatabase> {
    return new SerialDatabase(await this.driver(name));
  }

  /** The raw connection of `name`, for tests that prepare a database or look beneath. */
  async driver(name: string): Promise<MemoryDriver> {
    const key = checkDatabaseName(name);
    let driver = this.databases.get(key);
    if (!driver) {
      const sqlite3 = await loadSqlite3();
      driver = new MemoryDriver(sqlite3, new sqlite3.oo1.DB(':memory:', 'c'), `memory:${key}`);
      this.databases.set(key, driver);
    }
    return driver;
  }

  async moveAside(name: string, to: string): Promise<void> {
    const from = checkDatabaseName(name);
    const target = checkDatabaseName(to);
    const driver = this.databases.get(from);
    if (!driver) return;
    if (this.databases.has(target)) throw new SqlError(`${target} already exists`);
    this.databases.delete(from);
    this.databases.set(target, driver);
  }

  /** The names that hold a database, as a folder listing would show them. */
  names(): string[] {
    return [...this.databases.keys()];
  }

  /**
   * Makes `bytes` the file of `name`, as a test that damages a file wants it: the database
   * reads them as they are, with SQLite's own errors for what it cannot read.
   */
  async load(name: string, bytes: Uint8Array): Promise<void> {
    const key = checkDatabaseName(name);
    const sqlite3 = await loadSqlite3();
    this.databases.get(key)?.db.close();
    const path = `/node-port-${++files}-${key}`;
    sqlite3.capi.sqlite3_js_posix_create_file(path, bytes);
    this.databases.set(key, new MemoryDriver(sqlite3, new sqlite3.oo1.DB(path, 'w'), path));
  }

  /** The bytes of the database `name`, as its file would hold them. */
  async bytes(name: string): Promise<Uint8Array> {
    const sqlite3 = await loadSqlite3();
    return sqlite3.capi.sqlite3_js_db_export((await this.driver(name)).db);
  }

  /** Closes every database of the port; their content is gone. */
  close(): void {
    for (const driver of this.databases.values()) driver.db.close();
    this.databases.clear();
  }
}
