/**
 * The simulation history against SQLite itself, on the same WebAssembly build, in memory:
 * 1,000 round trips of storing an estimate and reading the contract's history back, beside
 * the same statements (the transaction, its read, the trim, the insert, the read) run
 * directly on the build's own API. Target: within 1.5x.
 */
import { DataBaseService } from '../src/database';
import { CREATE_TABLE, insertStatement, SELECT_HISTORY } from '../src/database/statements';
import { SimulationModel } from '../src/model/SimulationModel';
import { loadSqlite3, NodeSqlitePort } from '../src/platform/sqlite/node';
import { replacePorts, restorePorts } from '../src/platform/ports';
import { compare, report } from './measure';

const ROUND_TRIPS = 1_000;
const CONTRAT = 3000101;

function estimate(i: number): SimulationModel {
  return new SimulationModel({
    indexe: 45_230 + i,
    contrat: CONTRAT,
    compteur: 'CPT10101',
    date_crea: '21/12/2025',
    conso: i,
    montant: 500 + 30 * i,
    montants: `${500 + 30 * i}`,
    anomalie: i % 3 === 0 ? 'Consommation inhabituelle : vérifiez l’index saisi.' : null,
  });
}

export async function historyBench(): Promise<void> {
  const sqlite3 = await loadSqlite3();
  const port = new NodeSqlitePort();
  replacePorts({ sqlite: port });
  DataBaseService.letGo();
  await DataBaseService.initizateDb();

  const direct = new sqlite3.oo1.DB(':memory:', 'c');
  direct.exec(CREATE_TABLE);
  const read = () =>
    direct.exec({
      sql: SELECT_HISTORY,
      bind: [CONTRAT],
      rowMode: 'object',
      returnValue: 'resultRows',
    });

  let shown = 0;
  const [store, floor] = await compare(
    9,
    async () => {
      for (let i = 0; i < ROUND_TRIPS; i++) {
        await DataBaseService.createItem(estimate(i));
        shown += (await DataBaseService.getItems(CONTRAT)).length;
      }
    },
    async () => {
      for (let i = 0; i < ROUND_TRIPS; i++) {
        direct.exec('BEGIN IMMEDIATE');
        const history = read();
        if (history.length >= 10) {
          direct.exec({ sql: 'DELETE FROM simulations WHERE id=?', bind: [history[9]!['id']!] });
        }
        const { sql, bind } = insertStatement(estimate(i).toMap());
        direct.exec({ sql, bind });
        direct.exec('COMMIT');
        shown += read().length;
      }
    },
  );
  if (shown === 0) throw new Error('nothing read');
  console.log(`simulation history: ${ROUND_TRIPS} store + read round trips, SQLite in memory`);
  report('createItem + getItems', store, floor, 1.5);
  restorePorts();
  DataBaseService.letGo();
  port.close();
  direct.close();
}
