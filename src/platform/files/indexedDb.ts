import { UnavailableError } from '../runtime';
import { checkFileName, type FileLock, type FilePort } from './definitions';
import { takeWebLock } from './webLock';

const DATABASE = 'taviq-vozodu-files';
const STORE = 'files';
const PROBE = 'probe.tmp';

/** What the port needs of the browser; tests hand in another implementation. */
export interface IndexedDbSystem {
  indexedDB: IDFactoryLike | undefined;
  locks: LockManager | undefined;
}

type IDFactoryLike = Pick<IDBFactory, 'open'>;

/** Runs a part of a transaction's work; a throw aborts the transaction. */
type Step = (run: () => void) => void;

function browserSystem(): IndexedDbSystem {
  return {
    indexedDB: typeof indexedDB !== 'undefined' ? indexedDB : undefined,
    locks: typeof navigator !== 'undefined' ? navigator.locks : undefined,
  };
}

function failure(request: IDBRequest | IDBTransaction, what: string): Error {
  return request.error ?? new Error(`${what} failed`);
}

/**
 * Files kept as records of the origin's IndexedDB (one record of bytes per file, under its
 * folder and name), where the origin-private file system is missing or refused. The bytes
 * are those of the files elsewhere, so a box exported from here is an ordinary box file.
 * Each call is one transaction: a write or a rename is wholly done or not at all, and a
 * rename replaces its target in the same step.
 */
export class IndexedDbFilePort implements FilePort {
  readonly location: string;
  private database?: Promise<IDBDatabase>;
  private probed?: Promise<void>;

  constructor(
    private readonly folder?: string,
    private readonly system: IndexedDbSystem = browserSystem(),
  ) {
    this.location = folder ? `indexeddb:/${folder}` : 'indexeddb:/';
  }

  private key(name: string): string {
    return `${this.folder ? checkFileName(this.folder) : ''}/${checkFileName(name)}`;
  }

  private open(): Promise<IDBDatabase> {
    if (!this.database) {
      const factory = this.system.indexedDB;
      if (!factory) return Promise.reject(new UnavailableError('IndexedDB'));
      this.database = new Promise<IDBDatabase>((resolve, reject) => {
        const request = factory.open(DATABASE, 1);
        request.onupgradeneeded = () => request.result.createObjectStore(STORE);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(failure(request, 'Opening IndexedDB'));
        request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
      });
      this.database.catch(() => (this.database = undefined));
    }
    return this.database;
  }

  /**
   * Runs `body` in one transaction; resolves with what it answered once the transaction is
   * done. A throw in `body` or in a request's callback (given through `step`) aborts the
   * transaction and rejects with that error.
   */
  private async transact<T>(
    mode: IDBTransactionMode,
    body: (store: IDBObjectStore, answer: (value: T) => void, step: Step) => void,
  ): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction =
        mode === 'readwrite'
          ? database.transaction(STORE, mode, { durability: 'strict' })
          : database.transaction(STORE, mode);
      let value: T;
      let thrown: unknown;
      transaction.oncomplete = () => resolve(value);
      transaction.onabort = () => reject(thrown ?? failure(transaction, 'IndexedDB transaction'));
      const step: Step = (run) => {
        try {
          run();
        } catch (error) {
          thrown = error;
          transaction.abort();
        }
      };
      step(() => body(transaction.objectStore(STORE), (v) => (value = v), step));
    });
  }

  /** The file's bytes, or undefined when it is missing, handed to `then` inside the transaction. */
  private get(
    store: IDBObjectStore,
    step: Step,
    name: string,
    then: (bytes: Uint8Array | undefined) => void,
  ): void {
    const request = store.get(this.key(name));
    request.onsuccess = () => {
      const value = request.result as ArrayBuffer | Uint8Array | undefined;
      step(() => then(value === undefined ? undefined : new Uint8Array(value)));
    };
  }

  private existing(name: string): Promise<Uint8Array> {
    return this.transact<Uint8Array | undefined>('readonly', (store, answer, step) =>
      this.get(store, step, name, answer),
    ).then((bytes) => {
      if (!bytes) throw new Error(`No such file: ${name}`);
      return bytes;
    });
  }

  /** Opens the database and writes, reads and removes a probe record, once. */
  ensureDirectory(): Promise<void> {
    this.probed ??= this.probe();
    this.probed.catch(() => (this.probed = undefined));
    return this.probed;
  }

  private async probe(): Promise<void> {
    await this.overwrite(PROBE, Uint8Array.of(1));
    if ((await this.read(PROBE))[0] !== 1) throw new UnavailableError('IndexedDB records');
    await this.delete(PROBE);
  }

  async exists(name: string): Promise<boolean> {
    const bytes = await this.transact<Uint8Array | undefined>('readonly', (store, answer, step) =>
      this.get(store, step, name, answer),
    );
    return bytes !== undefined;
  }

  async size(name: string): Promise<number> {
    return (await this.existing(name)).length;
  }

  async read(name: string): Promise<Uint8Array> {
    return (await this.existing(name)).slice();
  }

  /** Changes a file in one transaction: `change` gets its bytes (empty when missing). */
  private edit(name: string, change: (old: Uint8Array) => Uint8Array): Promise<void> {
    return this.transact<void>('readwrite', (store, _, step) =>
      this.get(store, step, name, (old) => {
        store.put(change(old ?? new Uint8Array(0)), this.key(name));
      }),
    );
  }

  async write(name: string, offset: number, bytes: Uint8Array): Promise<void> {
    await this.edit(name, (old) => {
      if (offset > old.length) throw new Error(`Write past the end of ${name}`);
      const next = new Uint8Array(Math.max(old.length, offset + bytes.length));
      next.set(old);
      next.set(bytes, offset);
      return next;
    });
  }

  async truncate(name: string, length: number): Promise<void> {
    await this.edit(name, (old) => {
      const next = new Uint8Array(length);
      next.set(old.subarray(0, length));
      return next;
    });
  }

  async sync(): Promise<void> {
    // Every write was committed with its transaction.
  }

  async rename(from: string, to: string): Promise<void> {
    await this.transact<void>('readwrite', (store, _, step) =>
      this.get(store, step, from, (bytes) => {
        if (!bytes) throw new Error(`No such file: ${from}`);
        store.put(bytes, this.key(to));
        store.delete(this.key(from));
      }),
    );
  }

  async overwrite(name: string, bytes: Uint8Array): Promise<void> {
    await this.transact<void>('readwrite', (store) => {
      store.put(bytes.slice(), this.key(name));
    });
  }

  async delete(name: string): Promise<void> {
    await this.transact<void>('readwrite', (store) => {
      store.delete(this.key(name));
    });
  }

  async create(name: string): Promise<void> {
    await this.transact<void>('readwrite', (store, _, step) =>
      this.get(store, step, name, (bytes) => {
        if (!bytes) store.put(new Uint8Array(0), this.key(name));
      }),
    );
  }

  async close(): Promise<void> {}

  lock(name: string): Promise<FileLock> {
    const lockName = `taviq-vozodu:${this.location}:${checkFileName(name)}`;
    return takeWebLock(this.system.locks, lockName, name);
  }
}
