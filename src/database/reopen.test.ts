/*
 * Runs DataBaseService against a node SQLite port whose worker can be made to die at a chosen
 * moment. A connection from WorkerPort remembers the worker it was opened under; `kill()` moves on
 * to the next worker, so older connections throw DatabaseLost at their next statement while
 * committed rows stay in the file port. The tests store and read through the service and count
 * `opens` to see how often it had to open again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DatabaseLost,
  StatementDriver,
  type RunResult,
  type SqlBindValue,
  type SqlDriver,
  type SqlitePort,
  type SqlRow,
} from '../platform/sqlite/definitions';
import { NodeSqlitePort } from '../platform/sqlite/node';
import { ports } from '../testing/ports';
import { simulationRecord } from '../testing/simulations';
import { SerialDatabase } from '../platform/sqlite/serial';
import { DataBaseService } from './DataBaseService';

const A = 3000101;

const record = (n: number) => simulationRecord(n, A);

/** A connection made in a worker: it answers while that worker lives. */
class WorkerDriver extends StatementDriver {
  constructor(
    private readonly inner: SqlDriver,
    private readonly alive: () => boolean,
    private readonly beforeStatement: (sql: string) => void,
  ) {
    super();
  }

  get location() {
    return this.inner.location;
  }

  /**
   * The hook comes before the test of `alive`, so a hook that kills the worker makes this very
   * statement fail, before it reaches the inner driver.
   */
  private check(sql: string) {
    this.beforeStatement(sql);
    if (!this.alive()) throw new DatabaseLost('Database database.db is not open');
  }

  async query(sql: string, bind?: readonly SqlBindValue[]): Promise<SqlRow[]> {
    this.check(sql);
    return this.inner.query(sql, bind);
  }

  async run(sql: string, bind?: readonly SqlBindValue[]): Promise<RunResult> {
    this.check(sql);
    return this.inner.run(sql, bind);
  }
}

/**
 * The browser's port with its worker faked: `kill()` ends the worker, so that every
 * connection opened before fails as lost, and the file itself keeps what was committed.
 */
class WorkerPort implements SqlitePort {
  opens = 0;
  /**
   * Number of the current worker. A connection whose remembered number differs belongs to a dead
   * one.
   */
  private worker = 0;
  /** Called before each statement, e.g. to kill the worker in the middle of a transaction. */
  beforeStatement: (sql: string) => void = () => undefined;
  /** Whether a new worker dies at once (a worker that cannot start). */
  stillborn = false;

  constructor(readonly files: NodeSqlitePort) {}

  async open(name: string): Promise<SerialDatabase> {
    this.opens++;
    if (this.stillborn) this.kill();
    // Taken before the await: a kill while the driver is being fetched leaves this connection dead
    // too.
    const mine = this.worker;
    const inner = await this.files.driver(name);
    return new SerialDatabase(
      new WorkerDriver(
        inner,
        () => this.worker === mine && !this.stillborn,
        (sql) => this.beforeStatement(sql),
      ),
    );
  }

  moveAside(name: string, to: string): Promise<void> {
    return this.files.moveAside(name, to);
  }

  /** A dead worker's connection is gone: what it had not committed is rolled back. */
  kill(): void {
    this.worker++;
    // Not awaited, so `kill()` returns at once. ROLLBACK is an error when no transaction is open,
    // which is the usual case here, hence the empty catch.
    void this.files
      .driver('database.db')
      .then((db) => db.run('ROLLBACK'))
      .catch(() => undefined);
  }
}

let port: WorkerPort;

beforeEach(() => {
  port = new WorkerPort(new NodeSqlitePort());
  ports.use({ sqlite: port });
  DataBaseService.letGo();
});

afterEach(() => {
  ports.reset();
  DataBaseService.letGo();
  port.files.close();
});

describe('after the database worker died', () => {
  it('opens the database again once per death, and reads and stores as before', async () => {
    const first = await DataBaseService.createItem(record(1));
    expect(port.opens).toBe(1);

    // The death shows only at the next statement: the read below takes `opens` from 1 to 2, and
    // the store after it reuses that connection.
    port.kill();
    expect((await DataBaseService.getItems(A)).map((r) => r.id)).toEqual([first]);
    expect(port.opens).toBe(2);
    const second = await DataBaseService.createItem(record(2));
    expect(port.opens).toBe(2);

    port.kill();
    const third = await DataBaseService.createItem(record(3));
    expect(port.opens).toBe(3);
    expect((await DataBaseService.getItems(A)).map((r) => r.id)).toEqual([third, second, first]);
  });

  it('gives every caller that met the same death the one new database', async () => {
    await DataBaseService.createItem(record(1));
    port.kill();
    // Three calls start together on the dead connection, yet `opens` may rise only from 1 to 2,
    // not to 4.
    const [a, b, stored] = await Promise.all([
      DataBaseService.getItems(A),
      DataBaseService.getItems(A),
      DataBaseService.createItem(record(2)),
    ]);
    expect(port.opens).toBe(2);
    expect([a.length, b.length]).toEqual([1, 1]);
    expect(stored).toBeGreaterThan(0);
    expect(await DataBaseService.getItems(A)).toHaveLength(2);
  });

  it.each(['INSERT', 'COMMIT'])(
    'stores an estimate once when the worker dies before its %s',
    async (statement) => {
      // Fills the contract's history to HISTORY_SIZE, so the record stored below must push the
      // oldest one out and the count stays 10.
      for (let n = 0; n < 10; n++) await DataBaseService.createItem(record(n));
      // One death only: without the flag the repeated attempt would meet its own INSERT or COMMIT
      // and lose the worker again.
      let killed = false;
      port.beforeStatement = (sql) => {
        if (!killed && sql.startsWith(statement)) {
          killed = true;
          port.kill();
        }
      };
      const id = await DataBaseService.createItem(record(99));
      const history = await DataBaseService.getItems(A);
      expect(history).toHaveLength(10);
      expect(history[0]!.id).toBe(id);
      expect(history.filter((r) => r.indexe === 45_099)).toHaveLength(1);
      // Asked of the file directly, because the service's SELECT stops at 10 rows and would hide a
      // surplus one.
      const rows = await (
        await port.files.driver('database.db')
      ).query('SELECT count(*) AS n FROM simulations');
      expect(rows).toEqual([{ n: 10 }]);
    },
  );

  it('fails, without trying forever, when the new worker dies too', async () => {
    await DataBaseService.createItem(record(1));
    port.stillborn = true;
    port.kill();
    await expect(DataBaseService.getItems(A)).rejects.toBeInstanceOf(DatabaseLost);
    // One open for the first store and one after the death; the second loss goes to the caller.
    expect(port.opens).toBe(2);
    // A worker that starts again later brings the history back.
    port.stillborn = false;
    expect(await DataBaseService.getItems(A)).toHaveLength(1);
  });
});
