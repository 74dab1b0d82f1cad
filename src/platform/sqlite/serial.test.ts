/*
 * Checks the serial database against real in-memory SQLite: how values survive binding, how a
 * failed transaction ends, and how callers are kept apart. The tests share one port, and closing
 * it after each test discards its databases, so `table()` can create `t` from scratch every time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SqlError } from './definitions';
import { NodeSqlitePort } from './node';

const port = new NodeSqlitePort();
afterEach(() => port.close());

async function table() {
  const db = await port.open('t.db');
  await db.run('CREATE TABLE t (id INTEGER PRIMARY KEY, v)');
  return db;
}

describe('an open database', () => {
  it('binds values to parameters and gives rows back by column', async () => {
    const db = await table();
    const r = await db.run('INSERT INTO t (v) VALUES (?), (?), (?)', ["a'b", 2 ** 53 - 1, null]);
    expect(r).toEqual({ changes: 3, lastInsertRowid: 3 });
    expect(await db.query('SELECT v FROM t ORDER BY id')).toEqual([
      { v: "a'b" },
      { v: 2 ** 53 - 1 },
      { v: null },
    ]);
    // Beyond what a number holds exactly, an integer reads as a bigint, never rounded.
    await db.run('INSERT INTO t (v) VALUES (9007199254740993)');
    // The three rows above took ids 1 to 3, so this one is 4. Its value is 2 ** 53 + 1, which a
    // number would round to 9007199254740992.
    expect((await db.query('SELECT v FROM t WHERE id = 4'))[0]!['v']).toBe(9007199254740993n);
  });

  it('rolls a failed transaction back and passes its error on', async () => {
    const db = await table();
    const failed = db.transaction(async (tx) => {
      await tx.run('INSERT INTO t (v) VALUES (1)');
      await tx.run('INSERT INTO nowhere VALUES (1)');
    });
    await expect(failed).rejects.toBeInstanceOf(SqlError);
    expect(await db.query('SELECT * FROM t')).toEqual([]);
    await expect(db.transaction(async () => Promise.reject(new Error('no')))).rejects.toThrow('no');
    // The rollback also removed the first insert, so id 1 is free again; success here shows that a
    // failure does not block later calls.
    expect(await db.transaction(async (tx) => tx.run('INSERT INTO t (v) VALUES (1)'))).toEqual({
      changes: 1,
      lastInsertRowid: 1,
    });
  });

  it('runs no statement of another caller inside a transaction', async () => {
    const db = await table();
    let release = () => {};
    const gate = new Promise<void>((done) => (release = done));
    const seen: unknown[] = [];
    const tx = db.transaction(async (t) => {
      await t.run('INSERT INTO t (v) VALUES (1)');
      await gate;
      await t.run('INSERT INTO nowhere VALUES (1)');
    });
    // Queued while the gate holds the transaction open. Both use one connection, so running it
    // early could count the uncommitted row and give 1.
    const outside = db.query('SELECT count(*) AS n FROM t').then((rows) => seen.push(rows));
    release();
    await expect(tx).rejects.toBeInstanceOf(SqlError);
    await outside;
    // The count ran after the rollback: it never saw the uncommitted row.
    expect(seen).toEqual([[{ n: 0 }]]);
  });
});
