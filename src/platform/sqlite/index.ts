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
export async function defaultSqlitePort(): Promise<SqlitePort> {
  if (isNativePlatform()) {
    const { NativeSqlitePort } = await import('./native');
    return new NativeSqlitePort();
  }
  const { WebSqlitePort } = await import('./web');
  return new WebSqlitePort();
}
