import type { PorteFeuilleModel } from '../../model';

/** What the portfolio says first when invoices are left to pay. */
export interface UnpaidSummary {
  count: number;
  /** The sum, with its digits grouped as the server groups them ("32 370"). */
  total: string;
  /** The earliest due date among them, as the server wrote it; null when none is given. */
  nextDue: string | null;
}

// Digits grouped by spaces of any kind (plain, no-break, narrow no-break), an optional sign.
const AMOUNT = /^(-?)(\d{1,3}(?:[ \u00a0\u202f]\d{3})*|\d+)$/;
const DATE = /^(\d{2})\/(\d{2})\/(\d{4})$/;

/**
 * The amount text of the server as an exact integer, or null when it cannot be read: never
 * through floating point, which would round a long sum.
 */
export function amountValue(text: string | null): bigint | null {
  const match = AMOUNT.exec((text ?? '').trim());
  if (!match) return null;
  const value = BigInt(match[2]!.replace(/\D/g, ''));
  return match[1] === '-' ? -value : value;
}

/** "32 370" for 32370n. */
export function groupedDigits(value: bigint): string {
  const sign = value < 0n ? '-' : '';
  const digits = (value < 0n ? -value : value).toString();
  return sign + digits.replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

/** A "dd/mm/yyyy" date as a sortable number (yyyymmdd), or null when it reads otherwise. */
export function dayNumber(text: string | null): number | null {
  const match = DATE.exec((text ?? '').trim());
  if (!match) return null;
  const [, d, m, y] = match;
  const day = Number(d);
  const month = Number(m);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return Number(y) * 10_000 + month * 100 + day;
}

/** Today as a sortable number (yyyymmdd), in the phone's calendar. */
export function today(now: Date = new Date()): number {
  return now.getFullYear() * 10_000 + (now.getMonth() + 1) * 100 + now.getDate();
}

/** An invoice left to pay: not settled, and not a payment. */
export function isUnpaidInvoice(m: PorteFeuilleModel): boolean {
  return m.isLettrer === false && !(m.libelle ?? '').toUpperCase().includes('ENCAISSEMENT');
}

/** Its due date is behind us. */
export function isOverdue(m: PorteFeuilleModel, day: number = today()): boolean {
  const due = dayNumber(m.dateEcheance);
  return isUnpaidInvoice(m) && due !== null && due < day;
}

/**
 * The unpaid invoices of `list`: how many, their exact sum and the earliest due date. Null
 * when there are none, or when one amount cannot be read: better no sum than a wrong one.
 */
export function unpaidSummary(list: readonly PorteFeuilleModel[]): UnpaidSummary | null {
  const unpaid = list.filter(isUnpaidInvoice);
  if (unpaid.length === 0) return null;
  let total = 0n;
  for (const m of unpaid) {
    const value = amountValue(m.montantAsString);
    if (value === null) return null;
    total += value;
  }
  let nextDue: { text: string; day: number } | null = null;
  for (const m of unpaid) {
    const day = dayNumber(m.dateEcheance);
    if (day !== null && (nextDue === null || day < nextDue.day)) {
      nextDue = { text: m.dateEcheance!.trim(), day };
    }
  }
  return { count: unpaid.length, total: groupedDigits(total), nextDue: nextDue?.text ?? null };
}

/** "3 factures à régler", "1 facture à régler". */
export function unpaidCountText(count: number): string {
  return count === 1 ? '1 facture à régler' : `${count} factures à régler`;
}
