import { RELEVE_ACCEPTED, type ReleveModel } from '../../model';

/** Above this many kWh since the last accepted index, a typed index is asked about. */
export const UNUSUAL_KWH = 3000;

/** A number with its thousands grouped ("45 230"), never broken across lines. */
export function grouped(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
}

/** "dd/mm/yyyy" as a sortable number; null when the text is no such date. */
function dayOf(date: string | null): number | null {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(date ?? '');
  if (!match) return null;
  const [, d, m, y] = match;
  return Number(`${y}${m}${d}`);
}

/**
 * The newest accepted reading with an index among the list's records: by its date, and among
 * undated ones or equal dates the first in the list (the server lists the newest first).
 */
export function lastAcceptedOf(list: readonly ReleveModel[]): ReleveModel | null {
  let best: ReleveModel | null = null;
  for (const r of list) {
    if (r.statutCode !== RELEVE_ACCEPTED || r.index === null) continue;
    if (best === null || (dayOf(r.dateReleve) ?? -1) > (dayOf(best.dateReleve) ?? -1)) best = r;
  }
  return best;
}

/** The line under the hint of step 1. */
export function lastAcceptedText(last: ReleveModel): string {
  const period = last.periode === null ? '' : ` (${last.periode})`;
  return `Dernier index accepté : ${grouped(last.index ?? 0)}${period}`;
}

/**
 * What to ask before a typed index goes on, or null when it looks right: below the last
 * accepted index (a meter does not run back), or more than 3,000 kWh above it.
 */
export function indexWarning(typed: number, last: ReleveModel | null): string | null {
  if (last === null || last.index === null) return null;
  if (typed < last.index) {
    return `Index inférieur au dernier index accepté (${grouped(last.index)}). Continuer ?`;
  }
  const used = typed - last.index;
  if (used > UNUSUAL_KWH) {
    return `Consommation inhabituelle : ${grouped(used)} kWh depuis le dernier index. Continuer ?`;
  }
  return null;
}
