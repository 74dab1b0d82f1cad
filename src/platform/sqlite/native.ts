import {
  CapacitorSQLite,
  SQLiteConnection,
  type SQLiteDBConnection,
} from '@capacitor-community/sqlite';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { logError } from '../log';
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

/** What the port asks of the plugin's connection manager. */
export type PluginConnections = Pick<
  SQLiteConnection,
  | 'checkConnectionsConsistency'
  | 'isConnection'
  | 'retrieveConnection'
  | 'createConnection'
  | 'isDatabase'
  | 'getMigratableDbList'
  | 'moveDatabasesAndAddSuffix'
  | 'closeConnection'
>;

/** Where the plugin keeps its files: Android's databases folder, iOS's folder of capacitor.config.json. */
const PLUGIN_FOLDER = {
  android: { directory: Directory.Data, path: '../databases' },
  ios: { directory: Directory.Library, path: 'CapacitorDatabase' },
} as const;

/** The files SQLite may keep beside a database's own. */
const JOURNALS = ['-journal', '-wal', '-shm'] as const;

/** The plugin's file of a database: "database.db" is "databaseSQLite.db". */
const pluginFile = (database: string) => `${database.replace(/\.db$/, '')}SQLite.db`;

/** The plugin's name for the platform's own databases folder, where an earlier app kept its files. */
const PLATFORM_FOLDER = 'default';

/**
 * The phone's databases through the community SQLite plugin, in the platform's databases
 * directory (Android's app databases folder; on iOS the folder that capacitor.config.json
 * names). The plugin names the file after the database with its own "SQLite.db" ending:
 * "database.db" is the file "databaseSQLite.db".
 */
export class NativeSqlitePort implements SqlitePort {
  private readonly checked = new Set<string>();

  constructor(
    private readonly sqlite: PluginConnections = new SQLiteConnection(CapacitorSQLite),
    private readonly files: Pick<typeof Filesystem, 'stat' | 'rename'> = Filesystem,
    private readonly platform: () => string = () => Capacitor.getPlatform(),
  ) {}

  /**
   * Renames the plugin's file with the Filesystem plugin, once the connection is closed; its
   * journals go along, so that the kept file stays whole and the new one finds none.
   */
  async moveAside(name: string, to: string): Promise<void> {
    const database = checkDatabaseName(name);
    const target = checkDatabaseName(to);
    const folder = PLUGIN_FOLDER[this.platform() === 'ios' ? 'ios' : 'android'];
    const at = (file: string) => ({ path: `${folder.path}/${file}`, directory: folder.directory });
    const exists = (file: string) =>
      this.files.stat(at(file)).then(
        () => true,
        () => false,
      );
    await attempt(async () => {
      if ((await this.sqlite.isConnection(database, false)).result ?? false) {
        await this.sqlite.closeConnection(database, false);
      }
      const from = pluginFile(database);
      if (!(await exists(from))) return;
      if (await exists(target)) throw new Error(`${target} already exists`);
      for (const suffix of ['', ...JOURNALS]) {
        if (suffix !== '' && !(await exists(from + suffix))) continue;
        await this.files.rename({
          from: at(from + suffix).path,
          to: at(target + suffix).path,
          directory: folder.directory,
          toDirectory: folder.directory,
        });
      }
    });
  }

  /**
   * The app this one replaces kept "database.db" under that very name in the platform's
   * databases folder (on iOS, Documents), where the plugin does not look. Before the plugin
   * makes a file of its own, the plugin's migration moves that one to its place and name,
   * rows and all. A move that fails leaves the earlier file where it was, and the history
   * starts empty.
   */
  private async takeOver(database: string): Promise<void> {
    if (this.checked.has(database)) return;
    this.checked.add(database);
    try {
      if ((await this.sqlite.isDatabase(database)).result ?? false) return;
      const found = (await this.sqlite.getMigratableDbList(PLATFORM_FOLDER)).values ?? [];
      if (!found.includes(database)) return;
      await this.sqlite.moveDatabasesAndAddSuffix(PLATFORM_FOLDER, [database]);
    } catch (error) {
      logError(`Taking over the earlier ${database}`, error);
    }
  }

  open(name: string): Promise<SerialDatabase> {
    const database = checkDatabaseName(name);
    return attempt(async () => {
      await this.takeOver(database);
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
