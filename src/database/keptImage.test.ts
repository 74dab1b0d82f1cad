/*
 * Runs the history service on the engine that chooseEngine picks, with a fake IndexedDB in place
 * of the browser's. A small port and driver connect the service to that engine. Calling `run`
 * stands for a restart: it chooses a new engine over the same `origin` and makes the service let
 * go of its connection, so only what was saved as an image can reappear. The first group checks
 * which engine is chosen, the second what the images keep when a transaction, a save or the file
 * itself fails.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  StatementDriver,
  type RunResult,
  type SqlBindValue,
  type SqlitePort,
  type SqlRow,
} from '../platform/sqlite/definitions';
import { chooseEngine, type DatabaseEngine, type EngineChoice } from '../platform/sqlite/engines';
import { ImageStore } from '../platform/sqlite/imageStore';
import { loadSqlite3 } from '../platform/sqlite/node';
import { queryRows, type Oo1Database, type Sqlite3 } from '../platform/sqlite/oo1';
import { SerialDatabase } from '../platform/sqlite/serial';
import { ports } from '../testing/ports';
import { simulationRecord } from '../testing/simulations';
import { DataBaseService } from './DataBaseService';

// The browser's database worker without its messages: the engine it chose, in this process.

const A = 3000101;

const record = (n: number) => simulationRecord(n, A);

/**
 * Queries read the open database directly, while `run` hands each statement to the engine together
 * with the database's name, which lets the engine save the image and fail the statement when it
 * cannot.
 */
class EngineDriver extends StatementDriver {
  constructor(
    private readonly engine: DatabaseEngine,
    private readonly name: string,
    private readonly db: Oo1Database,
    readonly location: string,
  ) {
    super();
  }

  async query(sql: string, bind: readonly SqlBindValue[] = []): Promise<SqlRow[]> {
    return queryRows(this.db, sql, bind);
  }

  async run(sql: string, bind: readonly SqlBindValue[] = []): Promise<RunResult> {
    return this.engine.run(this.name, this.db, sql, bind);
  }
}

class EnginePort implements SqlitePort {
  constructor(readonly engine: DatabaseEngine) {}

  async open(name: string): Promise<SerialDatabase> {
    const { db, location } = await this.engine.open(name);
    return new SerialDatabase(new EngineDriver(this.engine, name, db, location));
  }

  async moveAside(name: string, to: string): Promise<void> {
    await this.engine.moveAside(name, to);
  }
}

/** A store of images whose saves fail while `failing` is set. */
class FlakyImages extends ImageStore {
  /**
   * Read at every save, so a test can switch failures on and off while an engine is in use.
   */
  failing = false;
  override async save(name: string, image: Uint8Array): Promise<void> {
    // Thrown before the real save, so the image kept earlier stays untouched.
    if (this.failing) throw new DOMException('Quota exceeded', 'QuotaExceededError');
    return super.save(name, image);
  }
}

const refused = new DOMException('Backend does not support this operation', 'NotSupportedError');

let sqlite3: Sqlite3;
/**
 * Holds the stored images; it lasts through the restarts within one test and is replaced before
 * the next.
 */
let origin: IDBFactory;

/**
 * By default the pool is refused, which leads to the IndexedDB images. `images` looks up `origin`
 * only when called, so it gets the current test's factory.
 */
function choice(overrides: Partial<EngineChoice> = {}): EngineChoice {
  return {
    installPool: () => Promise.reject(refused),
    images: () => new ImageStore(origin),
    cleanUp: vi.fn(async () => undefined),
    report: () => undefined,
    ...overrides,
  };
}

/** A new run of the app: a new worker choosing its engine over the same origin. */
async function run(overrides: Partial<EngineChoice> = {}): Promise<DatabaseEngine> {
  const engine = await chooseEngine(sqlite3, choice(overrides));
  ports.use({ sqlite: new EnginePort(engine) });
  // Comes after the new port is registered, so that the service's next opening goes to the new
  // engine.
  DataBaseService.letGo();
  return engine;
}

beforeEach(async () => {
  sqlite3 = await loadSqlite3();
  origin = new IDBFactory();
});

afterEach(() => {
  ports.reset();
  DataBaseService.letGo();
});

describe('the database engine of the browser worker', () => {
  it('is the SAH pool where it installs, and the pool check is left alone', async () => {
    const Db = sqlite3.oo1.DB;
    // A subclass of the ordinary database class is enough here: the instanceof check below tells
    // which of the two was opened.
    const pool = { OpfsSAHPoolDb: class extends Db {} };
    const cleanUp = vi.fn(async () => undefined);
    const engine = await chooseEngine(
      sqlite3,
      choice({ installPool: async () => pool as never, cleanUp }),
    );
    const { db, location } = await engine.open('database.db');
    expect([location, db instanceof pool.OpfsSAHPoolDb]).toEqual([
      'opfs:/databases/database.db',
      true,
    ]);
    expect(cleanUp).not.toHaveBeenCalled();
    // Opened on the engine directly, outside the service, so the test closes it itself.
    db.close();
  });

  it.each([
    ['sync access handles refused', refused],
    [
      'no origin-private files',
      new TypeError("Cannot read properties of undefined ('getDirectory')"),
    ],
    ['the files refused', new DOMException('The operation failed', 'UnknownError')],
  ])(
    'keeps images in IndexedDB where the pool cannot work (%s), cleaning the check files',
    async (_, cause) => {
      // The cleaning fails on purpose: the choice must still succeed, and the report must carry
      // the pool's error, not this one.
      const cleanUp = vi.fn(async () => {
        throw new Error('cannot list');
      });
      const report = vi.fn();
      const engine = await chooseEngine(
        sqlite3,
        choice({ installPool: () => Promise.reject(cause), cleanUp, report }),
      );
      expect((await engine.open('database.db')).location).toBe('indexeddb:database.db');
      expect([cleanUp.mock.calls.length, report.mock.calls[0]?.[0]]).toEqual([1, cause]);
    },
  );

  // This error means that the pool works but is in use. Falling back to images would start a
  // second history beside the one in the pool, so the choice must reject with the same error.
  it('waits on a pool another page still holds instead of leaving it', async () => {
    const busy = new DOMException('Access handle taken', 'NoModificationAllowedError');
    await expect(
      chooseEngine(sqlite3, choice({ installPool: () => Promise.reject(busy) })),
    ).rejects.toBe(busy);
  });
});

describe('the history kept as an image in IndexedDB', () => {
  it('survives a restart, ten per contract, as the same file at schema version 3', async () => {
    await run();
    for (let n = 1; n <= 12; n++) await DataBaseService.createItem(record(n));

    await run();
    const history = await DataBaseService.getItems(A);
    // Records 1 and 2 were trimmed by the eleventh and twelfth stores, which leaves 12 down to 3.
    expect(history.map((r) => r.conso)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);

    // The image is a plain SQLite file, as the pool would have kept.
    const image = (await new ImageStore(origin).load('database.db'))!;
    expect(new TextDecoder().decode(image.subarray(0, 16))).toBe('SQLite format 3\0');
    const db = new sqlite3.oo1.DB(':memory:', 'c');
    // SQLite's C function takes a pointer, so the image is first copied into WebAssembly memory.
    const p = sqlite3.wasm.allocFromTypedArray(image);
    // The image's length is passed twice, as the size of the database and as that of its buffer,
    // which are equal here. checkRc throws on a failure code, so a bad image stops the test at
    // this step.
    db.checkRc(
      sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', p, image.length, image.length, 1),
    );
    expect(db.selectValue('PRAGMA user_version')).toBe(3);
    expect(
      db.selectValues(
        "SELECT name FROM sqlite_master WHERE type='table' AND name NOT LIKE 'sqlite_%'",
      ),
    ).toEqual(['simulations']);
    db.close();
  });

  // Covers two ways of not committing: work that throws and is rolled back, and a transaction
  // still open when the app restarts.
  it('keeps nothing of a transaction that did not commit', async () => {
    await run();
    await DataBaseService.createItem(record(1));
    await expect(
      (await DataBaseService.initizateDb()).transaction(async (tx) => {
        await tx.run('DELETE FROM simulations');
        throw new Error('the work failed');
      }),
    ).rejects.toThrow('the work failed');
    const images = new FlakyImages(origin);
    const engine = await run({ images: () => images });
    const { db } = await engine.open('database.db');
    // Mid-transaction, statements stay in memory: they do not even need IndexedDB.
    await engine.run('database.db', db, 'BEGIN IMMEDIATE', []);
    images.failing = true;
    // Resolves although saves now fail, which shows that no save is attempted before the commit.
    await engine.run('database.db', db, 'DELETE FROM simulations', []);

    await run();
    expect((await DataBaseService.getItems(A)).map((r) => r.conso)).toEqual([1]);
  });

  it('fails a store whose image cannot be kept, and reads on as what was kept', async () => {
    const images = new FlakyImages(origin);
    await run({ images: () => images });
    await DataBaseService.createItem(record(1));
    images.failing = true;
    await expect(DataBaseService.createItem(record(2))).rejects.toThrow(
      /could not be kept: Quota exceeded/,
    );
    // The failed store must vanish from the open database too; otherwise the customer would see a
    // record that the next start no longer has.
    expect((await DataBaseService.getItems(A)).map((r) => r.conso)).toEqual([1]);
    images.failing = false;
    await DataBaseService.createItem(record(3));

    // Record 2 must not slip in with the image saved for record 3, so the restart has to show 3
    // and 1 only.
    await run();
    expect((await DataBaseService.getItems(A)).map((r) => r.conso)).toEqual([3, 1]);
  });

  it('fails the first store of a new database whose image cannot be kept, leaving it empty', async () => {
    const images = new FlakyImages(origin);
    // Set before the first opening, which already writes the schema: the save fails there, and
    // createItem passes that failure on.
    images.failing = true;
    await run({ images: () => images });
    await expect(DataBaseService.createItem(record(1))).rejects.toThrow(/could not be kept/);
    images.failing = false;
    // The schema is created again at the next opening.
    DataBaseService.letGo();
    await DataBaseService.createItem(record(2));
    await run();
    expect((await DataBaseService.getItems(A)).map((r) => r.conso)).toEqual([2]);
  });

  it('sets a damaged image aside, as it was, and starts a new history', async () => {
    await run();
    await DataBaseService.createItem(record(1));
    const images = new ImageStore(origin);
    // Works on a copy, so the garbled bytes can later be compared with the image that was set
    // aside.
    const damaged = (await images.load('database.db'))!.slice();
    // Bytes 0 to 15, the format's opening text, stay intact. The eight that follow hold the page
    // size and other header fields, and SQLite refuses the file once they are invalid.
    damaged.fill(0xff, 16, 24);
    await images.save('database.db', damaged);

    await run();
    expect(await DataBaseService.getItems(A)).toEqual([]);
    await DataBaseService.createItem(record(2));
    // The names come sorted, and a name sorts before any longer one that begins with it, so the
    // live file is first.
    const [live, aside] = await keptNames();
    expect([live, aside]).toEqual([
      'database.db',
      expect.stringMatching(/^database\.db\.damaged-/),
    ]);
    expect(await images.load(aside!)).toEqual(damaged);
    // A move onto a taken name is refused, so a kept file cannot be overwritten by a later one.
    await expect(images.move('database.db', aside!)).rejects.toThrow(/already exists/);

    await run();
    expect((await DataBaseService.getItems(A)).map((r) => r.conso)).toEqual([2]);
  });
});

/** The names of the kept images, in order. */
async function keptNames(): Promise<string[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Opened without a version, which takes the database as it stands. The images must have been
    // saved before: a database created by this call would have no `images` store to read.
    const r = origin.open('taviq-vozodu-databases');
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });
  return new Promise((resolve) => {
    const r = db.transaction('images').objectStore('images').getAllKeys();
    r.onsuccess = () => resolve((r.result as string[]).sort());
  });
}
