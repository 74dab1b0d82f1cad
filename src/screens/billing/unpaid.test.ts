/*
 * Checks how the server's amount and date texts become exact numbers, and how these feed the
 * unpaid summary and the overdue test. The parsers are tried alone first, then through invoices
 * built by one helper, whose defaults describe an invoice left to pay. Expected sums are written
 * as grouped text, because the summary returns its total that way.
 */
import { describe, expect, it } from 'vitest';
import { PorteFeuilleModel } from '../../model';
import { amountValue, dayNumber, isOverdue, unpaidCountText, unpaidSummary } from './unpaid';

/**
 * `more` is spread last, so it can override the label or the settled state and take the invoice
 * out of the unpaid ones.
 */
const invoice = (
  montantAsString: string | null,
  dateEcheance: string | null = null,
  more: Partial<PorteFeuilleModel> = {},
) =>
  new PorteFeuilleModel({
    libelle: 'FACTURE ENERGIE PERIODIQUE',
    isLettrer: false,
    montantAsString,
    dateEcheance,
    ...more,
  });

describe('amountValue', () => {
  // After the first one to three digits each group needs exactly three, so "80 00" and "1 2345"
  // are refused rather than joined into a number. Outer spaces are trimmed first.
  it.each<[string | null, bigint | null]>([
    ['8 000', 8000n],
    ['11\u00a0870', 11870n],
    ['1\u202f234\u00a0567', 1234567n],
    ['950', 950n],
    ['12500', 12500n],
    ['-2 350', -2350n],
    [' 7 500 ', 7500n],
    // Past what a double keeps exactly.
    ['9 007 199 254 740 993', 9007199254740993n],
    ['', null],
    [null, null],
    ['8 000,50', null],
    ['8.000', null],
    ['80 00', null],
    ['1 2345', null],
    ['8 000 DJF', null],
    ['abc', null],
    ['--5', null],
  ])('%j reads %s', (text, value) => {
    expect(amountValue(text)).toBe(value);
  });
});

describe('unpaidSummary', () => {
  // The third column is the total with plain spaces, whichever spaces came in. 9 007 199 254 740
  // 992 is 2^53, and a double cannot hold that plus 1.
  it.each<[string, string[], string]>([
    ['plain spaces', ['11 870', '8 000', '12 500'], '32 370'],
    ['no-break spaces', ['11\u00a0870', '8\u202f000', '12500'], '32 370'],
    ['a credit among them', ['1 000', '-250'], '750'],
    ['a sum past a double', ['9 007 199 254 740 992', '1'], '9 007 199 254 740 993'],
    ['one invoice', ['950'], '950'],
  ])('sums exactly with %s', (_, amounts, total) => {
    const summary = unpaidSummary(amounts.map((a) => invoice(a)));
    expect(summary).toEqual({ count: amounts.length, total, nextDue: null });
  });

  it.each<[string, string | null]>([
    ['an amount with decimals', '8 000,50'],
    ['an amount with a currency', '8 000 DJF'],
    ['no amount', null],
    ['an empty amount', ''],
  ])('is left out when one invoice has %s', (_, amount) => {
    // One unreadable amount voids the whole summary, even though the other invoice reads well.
    expect(unpaidSummary([invoice('1 000'), invoice(amount)])).toBeNull();
  });

  it('counts only what is left to pay, and names the earliest readable due date', () => {
    // Four count: 11 870 + 8 000 + 5 000 + 12 500 = 37 370. "bientôt" gives no date, yet its
    // amount is still summed. The settled invoice, the payment and the one with a null state carry
    // earlier dates, so letting one in would change `nextDue` too.
    const list = [
      invoice('11 870', '25/12/2026'),
      invoice('8 000', '25/11/2026'),
      invoice('5 000', 'bientôt'),
      invoice('1 000', '25/10/2026', { isLettrer: true }),
      invoice('9 999', '01/01/2020', { libelle: 'ENCAISSEMENT' }),
      invoice('12 500', null, { libelle: 'FACTURE PI DEPLACEMENT COMPTEUR' }),
      invoice('700', '01/01/2020', { isLettrer: null }),
    ];
    expect(unpaidSummary(list)).toEqual({ count: 4, total: '37 370', nextDue: '25/11/2026' });
  });

  it('is null when nothing is left to pay', () => {
    expect(unpaidSummary([])).toBeNull();
    expect(unpaidSummary([invoice('1 000', null, { isLettrer: true })])).toBeNull();
  });

  it.each([
    [1, '1 facture à régler'],
    [3, '3 factures à régler'],
  ])('%i reads %j', (count, text) => {
    expect(unpaidCountText(count)).toBe(text);
  });
});

describe('due dates', () => {
  // The number is year × 10 000 + month × 100 + day, so comparing two numbers compares the dates.
  it.each<[string | null, number | null]>([
    ['25/12/2026', 20261225],
    ['01/01/2027', 20270101],
    ['32/01/2027', null],
    ['01/13/2027', null],
    ['2026-12-25', null],
    ['', null],
    [null, null],
  ])('%j is day %s', (text, day) => {
    expect(dayNumber(text)).toBe(day);
  });

  it.each<[string | null, boolean | null, boolean]>([
    ['20/12/2026', false, true],
    ['21/12/2026', false, false],
    ['22/12/2026', false, false],
    ['20/12/2026', true, false],
    [null, false, false],
  ])('due %j, settled %s: overdue on 21/12/2026 is %s', (due, isLettrer, overdue) => {
    // The day is passed in, so the result does not depend on the clock. Due on that very day is
    // not yet overdue.
    expect(isOverdue(invoice('1', due, { isLettrer }), 20261221)).toBe(overdue);
  });
});
