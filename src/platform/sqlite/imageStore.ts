import { runStatement, type Oo1Database, type Sqlite3 } from './oo1';
import { SqlError, type RunResult, type SqlBindValue } from './definitions';

// Where the SAH pool cannot work (an engine whose sync access handles refuse what it needs),
// a database lives in memory and its whole image is kept in IndexedDB after every committed
// transaction: small databases only, as the history of estimates is.

const DATABASE = 'taviq-vozodu-databases';
const STORE = 'images';

/** Where the images are kept; tests hand in another implementation. */
export type ImageFactory = Pick<IDBFactory, 'open'>;

function request<T>(make: () => IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const r = make();
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** The images of the origin's databases, one record of bytes each. */
export class ImageStore {
  private database?: Promise<IDBDatabase>;

  constructor(private readonly factory: ImageFactory) {}

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const r = this.factory.open(DATABASE, 1);
      r.onupgradeneeded = () => r.result.createObjectStore(STORE);
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error ?? new Error('Opening IndexedDB failed'));
    });
    this.database.catch(() => (this.database = undefined));
    return this.database;
  }

  async load(name: string): Promise<Uint8Array | undefined> {
    const db = await this.open();
    const value = await request(() => db.transaction(STORE).objectStore(STORE).get(name));
    return value === undefined ? undefined : new Uint8Array(value as ArrayBuffer | Uint8Array);
  }

  /** Moves the image of `from` to `to` in one step, never over an existing one. */
  async move(from: string, to: string): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      const images = transaction.objectStore(STORE);
      let refusal: Error | undefined;
      images.getKey(to).onsuccess = (event) => {
        if ((event.target as IDBRequest).result !== undefined) {
          refusal = new SqlError(`${to} already exists`);
          transaction.abort();
          return;
        }
        const read = images.get(from);
        read.onsuccess = () => {
          if (read.result === undefined) return;
          images.put(read.result, to);
          images.delete(from);
        };
      };
      transaction.oncomplete = () => resolve();
      transaction.onabort = () =>
        reject(refusal ?? transaction.error ?? new Error('Moving the image failed'));
    });
  }

  async save(name: string, image: Uint8Array): Promise<void> {
    const db = await this.open();
    await new Promise<void>((resolve, reject) => {
      const transaction = db.transaction(STORE, 'readwrite', { durability: 'strict' });
      transaction.objectStore(STORE).put(image, name);
      transaction.oncomplete = () => resolve();
      transaction.onabort = () => reject(transaction.error ?? new Error('Saving the image failed'));
    });
  }
}

/** The save of a database's image failed; the statement itself ran. */
export class KeepFailed extends Error {
  override name = 'KeepFailed';
}

/** Puts `image` (empty: a new database) in place as the whole content of `db`. */
export function restoreImage(sqlite3: Sqlite3, db: Oo1Database, image: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  // SQLite takes the copy over and frees it with the database; an empty one still needs a byte.
  const bytes = image.length > 0 ? wasm.allocFromTypedArray(image) : wasm.alloc(1);
  const rc = capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    bytes,
    image.length,
    Math.max(1, image.length),
    capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE,
  );
  db.checkRc(rc);
}

/** A database in memory holding the kept image of `name` (empty when none was kept). */
export async function openFromImage(
  sqlite3: Sqlite3,
  images: ImageStore,
  name: string,
): Promise<{ db: Oo1Database; image: Uint8Array }> {
  const image = (await images.load(name)) ?? new Uint8Array();
  const db = new sqlite3.oo1.DB(':memory:', 'c');
  try {
    if (image.length > 0) restoreImage(sqlite3, db, image);
  } catch (error) {
    db.close();
    throw error;
  }
  return { db, image };
}

/** Whether no transaction is open (the build binds the call; its type declarations lack it). */
function autocommit(sqlite3: Sqlite3, db: Oo1Database): boolean {
  const capi = sqlite3.capi as unknown as { sqlite3_get_autocommit(db: number): number };
  return capi.sqlite3_get_autocommit(db.pointer!) !== 0;
}

/**
 * Runs a statement, then keeps the database's image when no transaction is left open: what a
 * committed transaction or a lone statement changed is kept before the answer goes back, and
 * nothing of an unfinished transaction is. A failed save rejects with a KeepFailed.
 */
export async function runAndKeep(
  sqlite3: Sqlite3,
  images: ImageStore,
  name: string,
  db: Oo1Database,
  sql: string,
  bind: readonly SqlBindValue[],
): Promise<{ result: RunResult; image?: Uint8Array }> {
  const result = runStatement(sqlite3, db, sql, bind);
  if (!autocommit(sqlite3, db)) return { result };
  const image = sqlite3.capi.sqlite3_js_db_export(db.pointer!);
  try {
    await images.save(name, image);
  } catch (error) {
    throw new KeepFailed('Saving the image failed', { cause: error });
  }
  return { result, image };
}
