import type { SqlBindValue, SqlDatabase, SqlDriver, SqlExecutor } from './definitions';

/**
 * An open database over a platform's driver. Every call waits for the one before it to end,
 * and a transaction holds the database until it ends, so that no statement of another caller
 * runs between its BEGIN and its COMMIT.
 */
export class SerialDatabase implements SqlDatabase {
  private tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly driver: SqlDriver) {}

  get location(): string {
    return this.driver.location;
  }

  private next<T>(step: () => Promise<T>): Promise<T> {
    const result = this.tail.then(step, step);
    this.tail = result.catch(() => undefined);
    return result;
  }

  query(sql: string, bind?: readonly SqlBindValue[]) {
    return this.next(() => this.driver.query(sql, bind));
  }

  run(sql: string, bind?: readonly SqlBindValue[]) {
    return this.next(() => this.driver.run(sql, bind));
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.next(async () => {
      await this.driver.begin();
      try {
        const result = await work(this.driver);
        await this.driver.commit();
        return result;
      } catch (error) {
        // After a failed COMMIT the transaction may still be open: end it either way.
        await this.driver.rollback().catch(() => undefined);
        throw error;
      }
    });
  }
}
