import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import {
  checkDatabaseName,
  sqlError,
  type RunResult,
  type SqlBindValue,
  type SqlDriver,
  type SqlitePort,
  type SqlRow,
} from './definitions';
import { SerialDatabase } from './serial';

async function attempt<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    throw sqlError(error);
  }
}

class PluginDriver implements SqlDriver {
  constructor(
    private readonly db: SQLiteDBConnection,
    readonly location: string,
  ) {}

  query(sql: string, bind: readonly SqlBindValue[] = []): Promise<SqlRow[]> {
    return attempt(async () => ((await this.db.query(sql, [...bind])).values ?? []) as SqlRow[]);
  }

  run(sql: string, bind: readonly SqlBindValue[] = []): Promise<RunResult> {
    return attempt(async () => {
      // Our own transactions frame the statements; the plugin must not add its own.
      const { changes } = await this.db.run(sql, [...bind], false);
      return { changes: changes?.changes ?? 0, lastInsertRowid: changes?.lastId ?? 0 };
    });
  }

  begin(): Promise<void> {
    return attempt(async () => void (await this.db.beginTransaction()));
  }

  commit(): Promise<void> {
    return attempt(async () => void (await this.db.commitTransaction()));
  }

  rollback(): Promise<void> {
    return attempt(async () => void (await this.db.rollbackTransaction()));
  }
}

/**
 * The phone's databases through the community SQLite plugin, in the platform's databases
 * directory (Android's app databases folder; on iOS the folder that capacitor.config.json
 * names). The plugin names the file after the database with its own "SQLite.db" ending:
 * "database.db" is the file "databaseSQLite.db".
 */
export class NativeSqlitePort implements SqlitePort {
  private readonly sqlite = new SQLiteConnection(CapacitorSQLite);

  open(name: string): Promise<SerialDatabase> {
    const database = checkDatabaseName(name);
    return attempt(async () => {
      // A reload of the WebView keeps the plugin's connections: take the one already made.
      const consistent = (await this.sqlite.checkConnectionsConsistency()).result ?? false;
      const known = (await this.sqlite.isConnection(database, false)).result ?? false;
      const db =
        consistent && known
          ? await this.sqlite.retrieveConnection(database, false)
          : await this.sqlite.createConnection(database, false, 'no-encryption', 1, false);
      if (!((await db.isDBOpen()).result ?? false)) await db.open();
      return new SerialDatabase(new PluginDriver(db, `databases/${database}`));
    });
  }
}
