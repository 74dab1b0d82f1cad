import { SimulationModel } from '../model/SimulationModel';

/** The n-th stored estimate of a contract's history, each one different from the others. */
export function simulationRecord(n: number, contrat = 3000101): SimulationModel {
  return new SimulationModel({
    indexe: 45_000 + n,
    contrat,
    compteur: 'CPT10101',
    date_crea: '01/03/2025',
    conso: n,
    montant: 500 + n,
    montants: `${500 + n}`,
  });
}
