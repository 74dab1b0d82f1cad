import type { SimulationMap } from '../model/SimulationModel';

export const DATABASE_NAME = 'database.db';
export const SCHEMA_VERSION = 3;
/** Records kept per contract. */
export const HISTORY_SIZE = 10;

export const DROP_TABLE = 'DROP TABLE IF EXISTS simulations';
export const CREATE_TABLE =
  'CREATE TABLE IF NOT EXISTS simulations (id INTEGER PRIMARY KEY AUTOINCREMENT  NOT NULL,date_crea TEXT NOT NULL,indexe INTEGER NOT NULL,conso INTEGER NOT NULL,montant INTEGER NOT NULL,montants TEXT NOT NULL,contrat INTEGER NOT NULL,compteur TEXT NOT NULL,anomalie TEXT )';

export const READ_VERSION = 'PRAGMA user_version';
// A pragma takes no bound parameter; the version is our own constant.
export const WRITE_VERSION = `PRAGMA user_version = ${SCHEMA_VERSION}`;

export const SELECT_HISTORY = `SELECT * FROM simulations WHERE contrat=? ORDER BY id desc LIMIT ${HISTORY_SIZE}`;
export const DELETE_ROW = 'DELETE FROM simulations WHERE id=?';

/** The columns in the order a record is written. */
const COLUMNS = [
  'id',
  'date_crea',
  'indexe',
  'conso',
  'montant',
  'montants',
  'contrat',
  'compteur',
  'anomalie',
] as const satisfies readonly (keyof SimulationMap)[];

/**
 * The INSERT OR REPLACE of a record: a "?" bound to each present value, the word NULL for
 * each absent one. The statement's text depends only on which values are absent, never on
 * the values themselves.
 */
export function insertStatement(map: SimulationMap): { sql: string; bind: (string | number)[] } {
  const bind: (string | number)[] = [];
  const slots = COLUMNS.map((column) => {
    const value = map[column];
    if (value === null) return 'NULL';
    bind.push(value);
    return '?';
  });
  return {
    sql: `INSERT OR REPLACE INTO simulations (${COLUMNS.join(', ')}) VALUES (${slots.join(', ')})`,
    bind,
  };
}
