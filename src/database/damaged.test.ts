/*
 * Spoils the bytes of a stored history and checks that the service puts the file aside, opens an
 * empty one and repeats the operation that failed. The usual path is to store some rows, take the
 * file's bytes, garble them, load them back into the port and let go of the connection, so that
 * the next call meets the damage. A listener counts the announced resets. The last group checks
 * how errors are classified and how the kept file is named, without a database.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NodeSqlitePort } from '../platform/sqlite/node';
import { SqlError } from '../platform/sqlite';
import { ports } from '../testing/ports';
import { simulationRecord } from '../testing/simulations';
import { DataBaseService } from './DataBaseService';
import { damagedName, isDamaged } from './damage';

const A = 3000101;

const record = (n: number) => simulationRecord(n, A);

let port: NodeSqlitePort;
let resets: number;
let unsubscribe: () => void;

/** A history of `rows` estimates, as the file's bytes. */
async function historyFile(rows: number): Promise<Uint8Array> {
  for (let n = 0; n < rows; n++) await DataBaseService.createItem(record(n));
  const bytes = await port.bytes('database.db');
  // The table's root page and the page size are read while the file is still intact; afterwards
  // SQLite could refuse to give them.
  const [table] = await (
    await port.driver('database.db')
  ).query("SELECT rootpage FROM sqlite_master WHERE name = 'simulations'");
  const [size] = await (await port.driver('database.db')).query('PRAGMA page_size');
  // The two numbers are attached to the byte array itself, so one value can be passed to either
  // kind of damage.
  return Object.assign(bytes, {
    tablePage: Number(table!['rootpage']),
    pageSize: Number(size!['page_size']),
  });
}

const damages = {
  /** The header overwritten: SQLite no longer takes it for a database (SQLITE_NOTADB). */
  header: (bytes: Uint8Array) => bytes.fill(0x41, 0, 100),
  /** The history table's page garbled, the header intact (SQLITE_CORRUPT). */
  page: (bytes: Uint8Array & { tablePage?: number; pageSize?: number }) => {
    // SQLite numbers pages from 1: with pages of 4096 bytes, page 2 covers bytes 4096 to 8191.
    const start = (bytes.tablePage! - 1) * bytes.pageSize!;
    return bytes.fill(0x41, start, start + bytes.pageSize!);
  },
};

/** The damaged file the service set aside, with its content as it was. */
function asideNames(): string[] {
  return port.names().filter((n) => n.startsWith('database.db.damaged-'));
}

beforeEach(() => {
  port = new NodeSqlitePort();
  ports.use({ sqlite: port });
  DataBaseService.letGo();
  resets = 0;
  // Subscribed after letGo, which clears any reset nobody heard; the other way round, a leftover
  // one would be counted at once.
  unsubscribe = DataBaseService.onReset(() => resets++);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // letGo does not empty the static set of listeners, so each test has to remove its own.
  unsubscribe();
  vi.restoreAllMocks();
  ports.reset();
  DataBaseService.letGo();
  port.close();
});

describe('a damaged history file', () => {
  it.each([
    ['header', 26],
    ['page', 11],
  ] as const)(
    'with a damaged %s is kept aside and a new, empty history starts',
    async (damage, code) => {
      const bytes = damages[damage](await historyFile(3));
      await port.load('database.db', bytes);
      // The app's next run finds it.
      DataBaseService.letGo();

      // The two damages surface at different steps: a bad header already fails the version query
      // of the opening, while a bad table page lets the opening pass and fails the SELECT. Both
      // must end in the same recovery.
      expect(await DataBaseService.getItems(A)).toEqual([]);
      expect(resets).toBe(1);
      const [aside] = asideNames();
      expect(aside).toMatch(/^database\.db\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.\d{3}Z$/);
      // Kept as it was: SQLite still refuses it the same way.
      const kept = await port.driver(aside!);
      // Turns the rejection into a value, so that its type and code can both be checked; a query
      // that succeeded would give undefined and fail the next expectation.
      const refused = await kept.query('SELECT * FROM simulations').then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(refused).toBeInstanceOf(SqlError);
      // The low byte is the primary code, whichever extended code SQLite reports.
      expect((refused as SqlError).code! & 0xff).toBe(code);

      // The new file is at version 3 and keeps what is stored from now on.
      expect(await (await port.driver('database.db')).query('PRAGMA user_version')).toEqual([
        { user_version: 3 },
      ]);
      const id = await DataBaseService.createItem(record(7));
      expect((await DataBaseService.getItems(A)).map((r) => r.id)).toEqual([id]);
      expect(resets).toBe(1);
      expect(asideNames()).toHaveLength(1);
    },
  );

  it('stores the estimate that met the damage, in the new file', async () => {
    await port.load('database.db', damages.page(await historyFile(2)));
    // The app's next run finds it.
    DataBaseService.letGo();
    const id = await DataBaseService.createItem(record(9));
    // toMatchObject also compares the length of the array, so the two rows of the damaged file
    // must be absent. `indexe` 45009 identifies record 9.
    expect(await DataBaseService.getItems(A)).toMatchObject([{ id, indexe: 45_009 }]);
    expect(resets).toBe(1);
  });

  it('sets the file aside once for callers that met it together', async () => {
    await port.load('database.db', damages.header(await historyFile(1)));
    // The app's next run finds it.
    DataBaseService.letGo();
    // The three calls start under the same generation and share one opening. The first to handle
    // the failure advances the generation; the others see that it changed and wait for the same
    // move.
    const [a, b, stored] = await Promise.all([
      DataBaseService.getItems(A),
      DataBaseService.getItems(A),
      DataBaseService.createItem(record(4)),
    ]);
    expect([a, b]).toEqual([[], []]);
    expect(stored).toBeGreaterThan(0);
    expect(asideNames()).toHaveLength(1);
    expect(resets).toBe(1);
  });

  it('tells a reset no listener heard to the next one, once', async () => {
    unsubscribe();
    await port.load('database.db', damages.header(await historyFile(1)));
    // The app's next run finds it.
    DataBaseService.letGo();
    await DataBaseService.getItems(A);
    const late = vi.fn();
    const stop = DataBaseService.onReset(late);
    // Subscribes the same function again and unsubscribes at once. The flag was cleared by the
    // first subscription, so this one must not call it.
    DataBaseService.onReset(late)();
    stop();
    expect(late).toHaveBeenCalledTimes(1);
  });

  it('fails, keeping the file, when it cannot be moved aside, and tries again later', async () => {
    await port.load('database.db', damages.header(await historyFile(1)));
    // The app's next run finds it.
    DataBaseService.letGo();
    // Only the first move fails; the spy then passes calls on to the port. The error has neither a
    // damage code nor a damage message, so it reaches the caller as it is.
    const move = vi.spyOn(port, 'moveAside').mockRejectedValueOnce(new SqlError('busy'));
    await expect(DataBaseService.getItems(A)).rejects.toThrow('busy');
    expect(asideNames()).toEqual([]);
    expect(resets).toBe(0);
    // The file is still in place, so this call opens it, meets the damage afresh and starts a
    // second move.
    expect(await DataBaseService.getItems(A)).toEqual([]);
    expect(move).toHaveBeenCalledTimes(2);
    expect(asideNames()).toHaveLength(1);
  });
});

describe('telling damage apart', () => {
  // 779 & 0xff is 11, so that case is decided by its code alone, whereas the one without a code
  // depends on its message. 1299 & 0xff is 19, a constraint failure. The last case has a matching
  // message but is not an SqlError.
  it.each([
    [new SqlError('SQLITE_NOTADB: file is not a database', 26), true],
    [new SqlError('database disk image is malformed', 11), true],
    [new SqlError('malformed index', 779), true],
    [new SqlError('Error: file is not a database (code 26)'), true],
    [new SqlError('NOT NULL constraint failed: simulations.montants', 1299), false],
    [new SqlError('database is locked', 5), false],
    [new Error('file is not a database'), false],
  ])('%s: %s', (error, damaged) => {
    expect(isDamaged(error)).toBe(damaged);
  });

  it('names the kept file after the moment, without characters a file name refuses', () => {
    expect(damagedName(new Date('2026-12-21T08:05:03.123Z'))).toBe(
      'database.db.damaged-2026-12-21T08-05-03.123Z',
    );
  });
});
