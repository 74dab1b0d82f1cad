/*
 * Exercises the history service against an SQLite database held by a Node port, so that its own
 * statements, transactions and version check are what runs. Each test gets a fresh port,
 * registered before the service drops the connection it keeps statically. Records go in through
 * createItem and come back through getItems; the connection beneath serves to prepare files of
 * another version, spoil a row, empty the table or count what is really stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DecodeError } from '../model/decode';
import { SimulationModel } from '../model/SimulationModel';
import { NodeSqlitePort } from '../platform/sqlite/node';
import { ports } from '../testing/ports';
import { SqlError } from '../platform/sqlite';
import { DataBaseService } from './DataBaseService';
import { CREATE_TABLE } from './statements';

const A = 3000101;
const B = 3000201;

/**
 * Every value follows from `n`, so an expected record can be built again for comparison. The day
 * stays between 01 and 09: `n` = 8 gives 09 and `n` = 9 gives 01 again. `changes` comes last, so a
 * null in it replaces the default.
 */
function record(contrat: number, n: number, changes: Partial<SimulationModel> = {}) {
  return new SimulationModel({
    indexe: 45_000 + n,
    contrat,
    compteur: `CPT${contrat}`,
    date_crea: `0${(n % 9) + 1}/03/2025`,
    conso: n,
    montant: 500 + n,
    montants: `${500 + n}`,
    anomalie: null,
    ...changes,
  });
}

/**
 * Waits for each store before the next, so the ids follow `n` and the first is the oldest. The
 * list also holds ids of rows trimmed meanwhile: 12 stores give 12 ids for ten remaining rows.
 */
async function store(contrat: number, count: number): Promise<number[]> {
  const ids: number[] = [];
  for (let n = 0; n < count; n++) ids.push(await DataBaseService.createItem(record(contrat, n)));
  return ids;
}

let port: NodeSqlitePort;
/** The connection beneath the service, for what the app itself never does. */
const raw = () => port.driver('database.db');

beforeEach(() => {
  port = new NodeSqlitePort();
  ports.use({ sqlite: port });
  // Without this, the service would go on using the previous test's database, since it asks for
  // the port only when it opens one.
  DataBaseService.letGo();
});

afterEach(() => {
  ports.reset();
  DataBaseService.letGo();
  port.close();
});

describe('opening', () => {
  it('creates version 3 with exactly the simulations table', async () => {
    await DataBaseService.initizateDb();
    const db = await raw();
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    const schema = await db.query(
      "SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name",
    );
    // SQLite keeps the statement's text as written, less its "IF NOT EXISTS".
    expect(schema).toEqual([
      { type: 'table', name: 'simulations', sql: CREATE_TABLE.replace('IF NOT EXISTS ', '') },
    ]);
    expect(await DataBaseService.getItems(A)).toEqual([]);
  });

  // Both calls come before the first opening has ended, so they must share its promise; `toBe`
  // then compares the database objects themselves.
  it('gives the same open database to every caller', async () => {
    const [first, second] = await Promise.all([
      DataBaseService.initizateDb(),
      DataBaseService.initizateDb(),
    ]);
    expect(second).toBe(first);
    expect(await DataBaseService.initizateDb()).toBe(first);
  });

  // The service rebuilds whatever is below 3, so an unset version (0) and a negative one are
  // treated like an older schema.
  it.each([0, 2, -1])('rebuilds a file of version %i, without its rows', async (version) => {
    // The old table has to be in place before the service's first call, because the version is
    // checked only while opening.
    const db = await raw();
    await db.run('CREATE TABLE simulations (id INTEGER PRIMARY KEY, contrat INTEGER, old TEXT)');
    await db.run("INSERT INTO simulations (contrat, old) VALUES (?, 'x'), (?, 'y')", [A, A]);
    await db.run(`PRAGMA user_version = ${version}`);

    expect(await DataBaseService.getItems(A)).toEqual([]);
    expect(await db.query('PRAGMA user_version')).toEqual([{ user_version: 3 }]);
    // The missing `old` column shows that the table was dropped: a CREATE with IF NOT EXISTS alone
    // would have left the old one standing.
    expect((await db.query('PRAGMA table_info(simulations)')).map((c) => c['name'])).toEqual([
      'id',
      'date_crea',
      'indexe',
      'conso',
      'montant',
      'montants',
      'contrat',
      'compteur',
      'anomalie',
    ]);
  });

  it('keeps the rows of a version-3 file, as the next run of the app finds them', async () => {
    const ids = await store(A, 3);
    // Drops only the service's reference; the port still holds the database, and the next opening
    // finds version 3 and leaves the table alone.
    DataBaseService.letGo();
    expect((await DataBaseService.getItems(A)).map((r) => r.id)).toEqual(ids.reverse());
  });
});

describe('history', () => {
  it('keeps ten records per contract, newest first, dropping the smallest id', async () => {
    const ids = await store(A, 9);
    await DataBaseService.createItem(record(A, 9));
    let history = await DataBaseService.getItems(A);
    expect(history).toHaveLength(10);

    // The eleventh store is the first to trim: it finds ten rows, deletes the last one listed and
    // inserts its own, 10 - 1 + 1 = 10.
    const next = await DataBaseService.createItem(record(A, 10));
    history = await DataBaseService.getItems(A);
    expect(history).toHaveLength(10);
    expect(history[0]!.id).toBe(next);
    expect(history.map((r) => r.id)).not.toContain(ids[0]);
    expect(history.map((r) => r.id)).toEqual([...history.map((r) => r.id!)].sort((x, y) => y - x));
    // Counted in the table itself, because a list of ten would not prove that the dropped row was
    // deleted.
    expect((await (await raw()).query('SELECT count(*) AS n FROM simulations'))[0]).toEqual({
      n: 10,
    });
  });

  it('never gives an id twice, also after the rows that had them were deleted', async () => {
    const ids = await store(A, 12);
    expect(new Set(ids).size).toBe(12);
    expect(ids).toEqual([...ids].sort((x, y) => x - y));
    // In an emptied table SQLite's plain row ids would start again at 1, so the next id exceeds
    // the twelfth only if the largest one given is remembered.
    await (await raw()).run('DELETE FROM simulations');
    expect(await DataBaseService.createItem(record(A, 0))).toBeGreaterThan(ids[11]!);
  });

  // B is stored first and is exactly full, so its ids are the smallest in the table: a trim that
  // ignored the contract would take one of B's rows.
  it("never shows another contract's records, nor trims them", async () => {
    await store(B, 10);
    await store(A, 11);
    const a = await DataBaseService.getItems(A);
    const b = await DataBaseService.getItems(B);
    expect(a.every((r) => r.contrat === A)).toBe(true);
    expect(b.every((r) => r.contrat === B)).toBe(true);
    expect(b).toHaveLength(10);
  });

  it('reads every field back, an absent message as the empty text', async () => {
    const id = await DataBaseService.createItem(record(A, 7));
    const [back] = await DataBaseService.getItems(A);
    expect(back!.toMap()).toEqual({ ...record(A, 7).toMap(), id, anomalie: '' });
    await DataBaseService.createItem(record(A, 8, { anomalie: 'Index élevé' }));
    expect((await DataBaseService.getItems(A))[0]!.anomalie).toBe('Index élevé');
  });

  it('stores texts with quotes and SQL in them as they are', async () => {
    const tricky = "x'); DROP TABLE simulations; --";
    await DataBaseService.createItem(
      record(A, 1, { compteur: tricky, anomalie: "l'index « 12 »", montants: '1"2' }),
    );
    const [back] = await DataBaseService.getItems(A);
    expect(back).toMatchObject({ compteur: tricky, anomalie: "l'index « 12 »", montants: '1"2' });
  });

  // The history must be full here: createItem deletes the oldest row before it inserts, so only a
  // rollback of that delete can leave the ten rows unchanged.
  it.each([
    ['the amount text', { montants: null }],
    ['the date', { date_crea: null }],
    ['the consumption', { conso: null }],
  ])('refuses a record without %s and leaves a full history as it was', async (_, missing) => {
    await store(A, 10);
    const before = await DataBaseService.getItems(A);
    const refused = DataBaseService.createItem(record(A, 99, missing));
    await expect(refused).rejects.toBeInstanceOf(SqlError);
    expect(await DataBaseService.getItems(A)).toEqual(before);
    // The database is still usable afterwards.
    await DataBaseService.createItem(record(A, 100));
    expect(await DataBaseService.getItems(A)).toHaveLength(10);
  });

  it('leaves a row of the wrong type out of the list, and still stores and trims', async () => {
    await store(A, 10);
    // Ids start at 1 in the fresh database, so row 5 is in the middle of the ten. SQLite accepts
    // the text; it is the decoding of the row that fails.
    await (await raw()).run("UPDATE simulations SET conso = 'beaucoup' WHERE id = 5");
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect((await DataBaseService.getItems(A)).map((r) => r.id)).toEqual([
        10, 9, 8, 7, 6, 4, 3, 2, 1,
      ]);
      expect(logged.mock.calls.some(([line]) => String(line).includes('row 5'))).toBe(true);
      expect(String(logged.mock.calls[0]![0])).toContain(DecodeError.name);
      // The unreadable row still counts among the ten: the oldest goes, ten rows stay.
      const id = await DataBaseService.createItem(record(A, 11));
      // Row 1 is gone and row 5 is still unreadable, so ten stored rows show as nine.
      expect((await DataBaseService.getItems(A)).map((r) => r.id)).toEqual([
        id,
        10,
        9,
        8,
        7,
        6,
        4,
        3,
        2,
      ]);
      expect((await (await raw()).query('SELECT count(*) AS n FROM simulations'))[0]).toEqual({
        n: 10,
      });
    } finally {
      // Restored even when an expectation fails, so that later tests do not run with a silenced
      // console.
      logged.mockRestore();
    }
  });

  // If both transactions counted nine rows before either inserted, neither would trim and eleven
  // would remain. One after the other, the first fills the history and the second drops a row.
  it('keeps ten when two stores of one contract start at the same moment', async () => {
    await store(A, 9);
    await Promise.all([
      DataBaseService.createItem(record(A, 20)),
      DataBaseService.createItem(record(A, 21)),
    ]);
    expect(await DataBaseService.getItems(A)).toHaveLength(10);
    expect((await (await raw()).query('SELECT count(*) AS n FROM simulations'))[0]).toEqual({
      n: 10,
    });
  });
});
