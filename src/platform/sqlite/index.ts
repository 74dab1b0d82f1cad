import { portLater } from '../ports';
import { isNativePlatform } from '../runtime';
import type { SqlitePort } from './definitions';

export {
  DatabaseLost,
  SqlError,
  type RunResult,
  type SqlBindValue,
  type SqlDatabase,
  type SqlExecutor,
  type SqlitePort,
  type SqlRow,
  type SqlValue,
} from './definitions';

/**
 * The SQLite databases of this platform: the community plugin on phones, the WebAssembly
 * build in a worker in a browser. Both are loaded on first use.
 */
export function defaultSqlitePort(): Promise<SqlitePort> {
  return portLater('sqlite', async () =>
    isNativePlatform()
      ? new (await import('./native')).NativeSqlitePort()
      : new (await import('./web')).WebSqlitePort(),
  );
}
