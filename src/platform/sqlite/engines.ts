import { SqlError, sqlError, type RunResult, type SqlBindValue } from './definitions';
import { ImageStore, KeepFailed, openFromImage, restoreImage, runAndKeep } from './imageStore';
import { runStatement, type Oo1Database, type Sqlite3 } from './oo1';

type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;

/** Where the worker's databases live: how one is opened and how a changing statement runs. */
export interface DatabaseEngine {
  readonly sqlite3: Sqlite3;
  open(name: string): Promise<{ db: Oo1Database; location: string }>;
  run(
    name: string,
    db: Oo1Database,
    sql: string,
    bind: readonly SqlBindValue[],
  ): Promise<RunResult>;
  /**
   * Moves the file of `name` (closed by the caller), as it is, to `to` (never over an existing
   * one); nothing happens when `name` has none.
   */
  moveAside(name: string, to: string): Promise<void>;
}

const POOL_DIRECTORY = '/databases';

/** The databases as files of the SAH pool in the origin-private file system. */
class PoolEngine implements DatabaseEngine {
  constructor(
    readonly sqlite3: Sqlite3,
    private readonly pool: Pool,
  ) {}

  async open(name: string) {
    return {
      db: new this.pool.OpfsSAHPoolDb(`/${name}`),
      location: `opfs:${POOL_DIRECTORY}/${name}`,
    };
  }

  async run(_name: string, db: Oo1Database, sql: string, bind: readonly SqlBindValue[]) {
    return runStatement(this.sqlite3, db, sql, bind);
  }

  /**
   * Out of the pool to a plain file of the pool's folder (the pool's own files live in a hidden
   * folder beneath it), with its journal beside it: a damaged file kept for analysis, which the
   * pool then no longer knows.
   */
  async moveAside(name: string, to: string): Promise<void> {
    const pool = this.pool;
    const folder = await (
      await navigator.storage.getDirectory()
    ).getDirectoryHandle(POOL_DIRECTORY.slice(1), { create: true });
    const known = pool.getFileNames();
    for (const [from, target] of [
      [`/${name}`, to],
      [`/${name}-journal`, `${to}-journal`],
    ] as const) {
      if (!known.includes(from)) continue;
      const exists = await folder.getFileHandle(target).then(
        () => true,
        () => false,
      );
      if (exists) throw new SqlError(`${target} already exists`);
      const bytes = await pool.exportFile(from);
      const handle = (await folder.getFileHandle(target, { create: true })) as SyncHandle;
      const access = await handle.createSyncAccessHandle();
      try {
        access.write(bytes, { at: 0 });
        access.flush();
      } finally {
        access.close();
      }
      pool.unlink(from);
    }
  }
}

// A dedicated worker's synchronous file access, which the page's type declarations lack.
interface SyncHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<{
    write(bytes: Uint8Array, options: { at: number }): number;
    flush(): void;
    close(): void;
  }>;
}

/**
 * The databases in memory, each one's image kept in IndexedDB whenever no transaction is
 * open. A failed save puts the last kept image back and fails the statement, so what the page
 * reads is always what the next run will find.
 */
class ImageEngine implements DatabaseEngine {
  private readonly kept = new Map<string, Uint8Array>();

  constructor(
    readonly sqlite3: Sqlite3,
    private readonly images: ImageStore,
  ) {}

  async open(name: string) {
    const { db, image } = await openFromImage(this.sqlite3, this.images, name);
    this.kept.set(name, image);
    return { db, location: `indexeddb:${name}` };
  }

  async run(name: string, db: Oo1Database, sql: string, bind: readonly SqlBindValue[]) {
    try {
      const { result, image } = await runAndKeep(this.sqlite3, this.images, name, db, sql, bind);
      if (image) this.kept.set(name, image);
      return result;
    } catch (error) {
      if (!(error instanceof KeepFailed)) throw error;
      restoreImage(this.sqlite3, db, this.kept.get(name) ?? new Uint8Array());
      throw new SqlError(`The database could not be kept: ${sqlError(error.cause).message}`);
    }
  }

  async moveAside(name: string, to: string): Promise<void> {
    this.kept.delete(name);
    await this.images.move(name, to);
  }
}

/** Another page's worker still holds the pool's files: waiting is the answer, not a fallback. */
export function isPoolBusy(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NoModificationAllowedError';
}

export interface EngineChoice {
  /** Installs the SAH pool (retrying while another page lets go of it). */
  installPool(): Promise<Pool>;
  /** Where the images go when the pool cannot work. */
  images(): ImageStore;
  /** Removes what a failed pool check left in the origin's files. */
  cleanUp(): Promise<void>;
  /** Told why the pool was left aside. */
  report(error: unknown): void;
}

/**
 * The SAH pool where the engine's sync access handles can carry it; else (missing, refused,
 * "Backend does not support this operation") the databases in memory with their images kept
 * in IndexedDB. A pool still held by another page is not a reason to leave it: that failure
 * is passed on.
 */
export async function chooseEngine(
  sqlite3: Sqlite3,
  choice: EngineChoice,
): Promise<DatabaseEngine> {
  try {
    return new PoolEngine(sqlite3, await choice.installPool());
  } catch (error) {
    if (isPoolBusy(error)) throw error;
    choice.report(error);
    await choice.cleanUp().catch(() => undefined);
    return new ImageEngine(sqlite3, choice.images());
  }
}
