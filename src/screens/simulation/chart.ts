import type { SimulationModel } from '../../model/SimulationModel';
import { textForm } from '../../model/json';
import { formatPrice } from './simulation';

/** One bar of the history chart: a stored estimate. */
export interface ChartBar {
  key: string;
  /** The consumption as stored, in kWh. */
  kwh: number;
  /** The bar's share of the widest bar, 0 to 1. */
  share: number;
  /** The bar's text: its consumption and the amount the server wrote. */
  kwhText: string;
  amountText: string;
}

/** The amount as stored, cut as the history cuts it; a stored "null" is 0 as in the list. */
function amount(montants: string | null): string {
  const text = textForm(montants);
  return `${text === 'null' ? '0' : formatPrice(text)} DJF`;
}

/**
 * The bars of the stored estimates, oldest first (the history comes newest first). Only the
 * stored rows are drawn: the phone computes no bill of its own.
 */
export function chartBars(history: readonly SimulationModel[]): ChartBar[] {
  const oldestFirst = [...history].reverse();
  const widest = Math.max(0, ...oldestFirst.map((r) => r.conso ?? 0));
  return oldestFirst.map((record, n) => {
    const kwh = record.conso ?? 0;
    return {
      key: String(record.id ?? `n${n}`),
      kwh,
      share: widest > 0 ? Math.max(0, kwh) / widest : 0,
      kwhText: `${kwh} kWh`,
      amountText: amount(record.montants),
    };
  });
}

/** What a screen reader says of the chart: the series in words, oldest to newest. */
export function chartLabel(history: readonly SimulationModel[]): string {
  const bars = chartBars(history);
  const count =
    bars.length === 1 ? 'la simulation enregistrée' : `les ${bars.length} simulations enregistrées`;
  const series = bars.map((b) => `${b.kwhText} pour ${b.amountText}`).join(', ');
  return `Consommation estimée pour ${count}, de la plus ancienne à la plus récente : ${series}.`;
}
