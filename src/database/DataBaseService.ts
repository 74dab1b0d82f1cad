import { SimulationModel } from '../model/SimulationModel';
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

async function readHistory(db: SqlExecutor, contrat: number): Promise<SimulationModel[]> {
  const rows = await db.query(SELECT_HISTORY, [contrat]);
  return rows.map((row) => SimulationModel.fromRow(row));
}

/**
 * The local history of bill simulations: one SQLite database, opened on first use and kept
 * open for the app's run, at most ten records per contract, newest first.
 */
export class DataBaseService {
  private static opened: Promise<SqlDatabase> | undefined;
  /** The database `opened` gave, once it has. */
  private static current: SqlDatabase | undefined;

  /** Lets go of the open database: the next call opens it again through the platform's port. */
  static letGo(): void {
    DataBaseService.opened = undefined;
    DataBaseService.current = undefined;
  }

  /**
   * The open database, opened (created or rebuilt below version 3) on the first call; later
   * calls give the same one. A failed opening is tried again at the next call.
   */
  static initizateDb(): Promise<SqlDatabase> {
    if (!DataBaseService.opened) {
      const opening = DataBaseService.open();
      DataBaseService.opened = opening;
      opening.then(
        (db) => {
          if (DataBaseService.opened === opening) DataBaseService.current = db;
        },
        () => {
          if (DataBaseService.opened === opening) DataBaseService.opened = undefined;
        },
      );
    }
    return DataBaseService.opened;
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
   * connection ran nothing to its end, and a transaction it held was rolled back.
   */
  private static async withDatabase<T>(work: (db: SqlDatabase) => Promise<T>): Promise<T> {
    let db: SqlDatabase | undefined;
    try {
      db = await DataBaseService.initizateDb();
      return await work(db);
    } catch (error) {
      if (!(error instanceof DatabaseLost)) throw error;
      // Callers that met the same loss share the one new opening.
      if (db !== undefined && DataBaseService.current === db) {
        DataBaseService.opened = undefined;
        DataBaseService.current = undefined;
      }
      return work(await DataBaseService.initizateDb());
    }
  }

  /** The contract's last ten records, newest first; a row that does not read fails it all. */
  static getItems(contrat: number): Promise<SimulationModel[]> {
    return DataBaseService.withDatabase((db) => readHistory(db, contrat));
  }

  /**
   * Stores `item` and gives its new id. When the contract already has ten records, the
   * oldest of them goes; both happen in one transaction, so a record that cannot be stored
   * leaves the history as it was.
   */
  static createItem(item: SimulationModel): Promise<number> {
    return DataBaseService.withDatabase((db) =>
      db.transaction(async (tx) => {
        const history = await readHistory(tx, item.contrat);
        const oldest = history[history.length - 1];
        if (history.length >= HISTORY_SIZE && oldest?.id != null) {
          await tx.run(DELETE_ROW, [oldest.id]);
        }
        const { sql, bind } = insertStatement(item.toMap());
        return (await tx.run(sql, bind)).lastInsertRowid;
      }),
    );
  }
}
