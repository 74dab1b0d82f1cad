import type { IndexRead } from '../../platform/meterReader';

/** Nothing to say, or the photo's index and the typed one, which differ. */
export type PhotoIndexVerdict =
  { kind: 'silent' } | { kind: 'differs'; read: number; typed: number };

/** A read within this many kWh of the typed index agrees: the last drum may be turning. */
const TOLERANCE = 1;

/**
 * Whether the photo contradicts the typed index. Only a sure read speaks (the reader returns
 * none otherwise), and it never blocks anything: the customer decides.
 */
export function photoIndexVerdict(
  typed: number | null,
  read: IndexRead | undefined,
): PhotoIndexVerdict {
  if (typed === null || !read) return { kind: 'silent' };
  if (Math.abs(read.value - typed) <= TOLERANCE) return { kind: 'silent' };
  return { kind: 'differs', read: read.value, typed };
}

/** 45231 as "45 231", kept on one line. */
export function groupedIndex(value: number): string {
  return String(value).replace(/\B(?=(\d{3})+(?!\d))/g, '\u00a0');
}

export function photoIndexWarning(verdict: Extract<PhotoIndexVerdict, { kind: 'differs' }>) {
  return `L'index lu sur la photo semble être ${groupedIndex(verdict.read)}, vous avez saisi ${groupedIndex(verdict.typed)} : vérifiez votre saisie.`;
}
