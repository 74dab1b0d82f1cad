/*
 * Checks the bars and the spoken label computed from stored estimates, without drawing anything.
 * The records come newest first, and the expected results run the other way.
 */
import { describe, expect, it } from 'vitest';
import { SimulationModel } from '../../model/SimulationModel';
import { chartBars, chartLabel } from './chart';

/**
 * The numeric `montant` is 0 in every record, so an expected amount such as "8 150 DJF" can only
 * come from the text `montants`.
 */
const stored = (id: number, conso: number, montants: string) =>
  new SimulationModel({
    id,
    indexe: 45_000 + id,
    contrat: 3000101,
    compteur: 'CPT10101',
    date_crea: '01/03/2025',
    conso,
    montant: 0,
    montants,
    anomalie: '',
  });

// As the history gives it: newest first.
const history = [stored(3, 50, '1 400'), stored(2, 0, '0'), stored(1, 200, '8 150')];

describe('the history chart', () => {
  // The largest consumption is 200, so 50 gives a share of 50 / 200 = 0.25.
  it('draws the stored rows oldest first, each bar a share of the largest', () => {
    expect(chartBars(history)).toEqual([
      { key: '1', kwh: 200, share: 1, kwhText: '200 kWh', amountText: '8 150 DJF' },
      { key: '2', kwh: 0, share: 0, kwhText: '0 kWh', amountText: '0 DJF' },
      { key: '3', kwh: 50, share: 0.25, kwhText: '50 kWh', amountText: '1 400 DJF' },
    ]);
  });

  // The cut keeps six characters, "1 234 " with its space, before the dots.
  it.each([
    ['a stored "null" amount as 0, as the list shows it', stored(1, 10, 'null'), '0 DJF'],
    ['a long amount cut as the list cuts it', stored(1, 10, '1 234 567 890'), '1 234 ... DJF'],
  ])('labels %s', (_, record, amountText) => {
    expect(chartBars([record])[0]!.amountText).toBe(amountText);
  });

  // With a largest value of 0 a plain division would give 0 / 0, which is NaN.
  it('gives every bar no length when every estimate is 0 kWh', () => {
    expect(chartBars([stored(2, 0, '0'), stored(1, 0, '0')]).map((b) => b.share)).toEqual([0, 0]);
  });

  // A single record changes the wording to the singular and drops the count.
  it('says the series in French, oldest to newest', () => {
    expect(chartLabel(history)).toBe(
      'Consommation estimée pour les 3 simulations enregistrées, de la plus ancienne à la plus récente : 200 kWh pour 8 150 DJF, 0 kWh pour 0 DJF, 50 kWh pour 1 400 DJF.',
    );
    expect(chartLabel([stored(1, 250, '10 250')])).toBe(
      'Consommation estimée pour la simulation enregistrée, de la plus ancienne à la plus récente : 250 kWh pour 10 250 DJF.',
    );
  });
});
