import { SimulationModel } from '../model/SimulationModel';
import { logError } from '../platform/log';
import {
  DatabaseLost,
  defaultSqlitePort,
  type SqlDatabase,
  type SqlExecutor,
} from '../platform/sqlite';
import {
  CREATE_TABLE,
  DATABASE_NAME,
  DELETE_ROW,
  DROP_TABLE,
  HISTORY_SIZE,
  insertStatement,
  READ_VERSION,
  SCHEMA_VERSION,
  SELECT_HISTORY,
  WRITE_VERSION,
} from './statements';
import { damagedName, isDamaged } from './damage';

/** The contract's records; a row that does not read as one is left out (and logged). */
function records(rows: readonly unknown[]): SimulationModel[] {
  const read: SimulationModel[] = [];
  for (const row of rows) {
    try {
      read.push(SimulationModel.fromRow(row));
    } catch (error) {
      const id = (row as { id?: unknown } | null)?.id;
      logError(`Simulation history: row ${String(id)} left out`, error);
    }
  }
  return read;
}

/**
 * The local history of bill simulations: one SQLite database, opened on first use and kept
 * open for the app's run, at most ten records per contract, newest first.
 */
export class DataBaseService {
  private static opened: Promise<SqlDatabase> | undefined;
  /** Counts the open databases let go, so that callers who met one failure act on it once. */
  private static generation = 0;
  /** A damaged file being moved aside: no opening starts before it ends. */
  private static moving: Promise<void> = Promise.resolve();
  /** The latest of those moves, with its failure. */
  private static move: Promise<void> = Promise.resolve();
  private static readonly resetListeners = new Set<() => void>();
  private static resetUnheard = false;

  /** Lets go of the open database: the next call opens it again through the platform's port. */
  static letGo(): void {
    DataBaseService.opened = undefined;
    DataBaseService.generation++;
    DataBaseService.moving = Promise.resolve();
    DataBaseService.move = Promise.resolve();
    DataBaseService.resetUnheard = false;
  }

  /**
   * Tells `listener` when a damaged history was set aside and started anew, once per reset;
   * a reset that no listener heard is told to the next one. Gives the unsubscription.
   */
  static onReset(listener: () => void): () => void {
    DataBaseService.resetListeners.add(listener);
    if (DataBaseService.resetUnheard) {
      DataBaseService.resetUnheard = false;
      listener();
    }
    return () => DataBaseService.resetListeners.delete(listener);
  }

  private static announceReset(): void {
    if (DataBaseService.resetListeners.size === 0) DataBaseService.resetUnheard = true;
    for (const listener of DataBaseService.resetListeners) listener();
  }

  /**
   * The open database, opened (created or rebuilt below version 3) on the first call; later
   * calls give the same one. A failed opening is tried again at the next call.
   */
  static initizateDb(): Promise<SqlDatabase> {
    if (!DataBaseService.opened) {
      const opening = DataBaseService.moving.then(() => DataBaseService.open());
      DataBaseService.opened = opening;
      opening.catch(() => {
        if (DataBaseService.opened === opening) DataBaseService.opened = undefined;
      });
    }
    return DataBaseService.opened;
  }

  /** Lets the open database go, unless a caller already did for the same failure. */
  private static release(generation: number): boolean {
    if (generation !== DataBaseService.generation) return false;
    DataBaseService.generation++;
    DataBaseService.opened = undefined;
    return true;
  }

  /**
   * A file SQLite cannot read would fail every operation for good: it is moved aside under
   * a dated name (kept for analysis, never deleted), and a new, empty history is opened in
   * its place; the customer is told once.
   */
  private static setAside(generation: number, damage: unknown): Promise<void> {
    if (DataBaseService.release(generation)) {
      const move = (async () => {
        const aside = damagedName(new Date());
        logError(`Simulation history damaged, kept as ${aside}`, damage);
        await (await defaultSqlitePort()).moveAside(DATABASE_NAME, aside);
        DataBaseService.announceReset();
      })();
      DataBaseService.move = move;
      // Openings wait for the move; one that failed is tried again by the next operation
      // that meets the damage.
      DataBaseService.moving = move.catch(() => undefined);
    }
    return DataBaseService.move;
  }

  private static async open(): Promise<SqlDatabase> {
    const db = await (await defaultSqlitePort()).open(DATABASE_NAME);
    await db.transaction(async (tx) => {
      const [row] = await tx.query(READ_VERSION);
      const version = Number(row?.['user_version'] ?? 0);
      if (version >= SCHEMA_VERSION) return;
      await DataBaseService.createTables(tx);
      await tx.run(WRITE_VERSION);
    });
    return db;
  }

  /** Drops the table, with every record, and creates it empty. */
  private static async createTables(db: SqlExecutor): Promise<void> {
    await db.run(DROP_TABLE);
    await db.run(CREATE_TABLE);
  }

  /**
   * Runs `work` on the open database. When the connection was lost (the browser's database
   * worker died), the database is opened again and `work` runs once more on it: a lost
   * connection ran nothing to its end, and a transaction it held was rolled back. When the
   * file is damaged, at the opening or at a statement, `work` runs once more on a new one.
   */
  private static async withDatabase<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    const generation = DataBaseService.generation;
    try {
      return await work(await DataBaseService.initizateDb());
    } catch (error) {
      // Callers that met the same failure share the one new opening.
      if (error instanceof DatabaseLost) DataBaseService.release(generation);
      else if (isDamaged(error)) await DataBaseService.setAside(generation, error);
      else throw error;
      return work(await DataBaseService.initizateDb());
    }
  }

  /** The contract's last ten records, newest first; a row that does not read is left out. */
  static getItems(contrat: number): Promise<SimulationModel[]> {
    return DataBaseService.withDatabase(async (db) =>
      records(await db.query(SELECT_HISTORY, [contrat])),
    );
  }

  /**
   * Stores `item` and gives its new id. When the contract already has ten records, the
   * oldest of them goes; both happen in one transaction, so a record that cannot be stored
   * leaves the history as it was.
   */
  static createItem(item: SimulationModel): Promise<number> {
    return DataBaseService.withDatabase((db) =>
      db.transaction(async (tx) => {
        // Counted by their ids, so that a row that does not read still takes its place.
        const rows = await tx.query(SELECT_HISTORY, [item.contrat]);
        const oldest = rows[rows.length - 1]?.['id'];
        if (rows.length >= HISTORY_SIZE && typeof oldest === 'number') {
          await tx.run(DELETE_ROW, [oldest]);
        }
        const { sql, bind } = insertStatement(item.toMap());
        return (await tx.run(sql, bind)).lastInsertRowid;
      }),
    );
  }
}
