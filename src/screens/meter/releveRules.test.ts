/*
 * Checks the rules that turn a reading into what its card shows: the icon, the lines, the tint and
 * the screen a tap opens. The cases mix status, amount and authorisation, because the outcome
 * often depends on which of them is looked at first.
 */
import { describe, expect, it } from 'vitest';
import { ReleveModel, type ReleveFields } from '../../model';
import { cardLines, getDetailIcon, getIcon, isTinted, tapTarget } from './releveRules';

/**
 * A closed reading with nothing but its number; each case adds the fields it is about.
 */
const releve = (fields: Partial<ReleveFields> = {}) =>
  new ReleveModel({ numReleve: 710101, autorizeReleve: false, ...fields });

// Waiting and accepted are settled by the status before the amount is looked at. A rejection shows
// only without an amount, so 992 with "12 500" counts as billed, and an empty amount is the same
// as none.
describe('status icons', () => {
  // Each row: the reading, then the list's icon and the photo screen's icon.
  it.each([
    [
      'waiting, even with an amount',
      { statutCode: 990, montant: '9 000' },
      'hourglass_bottom grey',
      'hourglass_bottom grey',
    ],
    [
      'waiting and open',
      { statutCode: 990, autorizeReleve: true },
      'hourglass_bottom grey',
      'hourglass_bottom grey',
    ],
    [
      'accepted, whatever the amount',
      { statutCode: 991 },
      'check_circle green',
      'check_circle green',
    ],
    ['rejected without amount', { statutCode: 992 }, 'ads_click red', 'cancel red'],
    [
      'rejected with an empty amount, open',
      { statutCode: 992, montant: '', autorizeReleve: true },
      'ads_click red',
      'cancel red',
    ],
    [
      'rejected but billed',
      { statutCode: 992, montant: '12 500' },
      'check_circle green',
      'check_circle green',
    ],
    ['open without status', { autorizeReleve: true }, 'ads_click green', 'ads_click green'],
    ['closed without amount', {}, 'warning orange', 'warning orange'],
    ['an unknown status without amount', { statutCode: 993 }, 'warning orange', 'warning orange'],
    ['billed without status', { montant: '9 000' }, 'check_circle green', 'check_circle green'],
  ] as const)('%s', (_, fields, list, detail) => {
    const r = releve(fields);
    // Name and colour only: Acceptée and Facturée share the green check and look alike here.
    const text = (i: { name: string; colour: string }) => `${i.name} ${i.colour}`;
    expect(text(getIcon(r))).toBe(list);
    expect(text(getDetailIcon(r))).toBe(detail);
    expect(getIcon(r).label).not.toBe('');
  });
});

describe('card lines', () => {
  it('shows every value of a full reading', () => {
    // The index appears as plain digits, 45230, without grouped thousands; the amount is already
    // text and keeps its own space.
    const lines = cardLines(
      releve({
        periode: 'Mars 2025',
        dateReleve: '04/03/2025',
        index: 45230,
        conso: 295,
        montant: '14 275',
        statutCode: 992,
        messageRejet: 'Photo illisible',
      }),
    );
    // Label and value are joined with nothing between them, since each label ends with its own
    // colon and space.
    const text = (l: { label: string; value: string } | null) => (l ? l.label + l.value : null);
    expect({
      number: text(lines.number),
      periode: lines.periode,
      date: text(lines.date),
      index: text(lines.index),
      conso: text(lines.conso),
      amount: text(lines.amount),
      rejection: text(lines.rejection),
    }).toEqual({
      number: 'Releve N° : 710101',
      periode: 'Mars 2025',
      date: 'Date Relève : 04/03/2025',
      index: 'Index Actif : 45230 (Kwh)',
      conso: 'Consommation : 295 (Kwh)',
      amount: 'Montant : 14 275 (DJF)',
      rejection: 'Relève rejetée : Photo illisible',
    });
  });

  // Absent numbers are written as 0 and an absent date as the empty text, so those lines remain.
  // Period, amount and rejection become null instead.
  it('fills absent values by their rules and leaves out the optional lines', () => {
    const lines = cardLines(releve());
    expect(lines.periode).toBeNull();
    expect(lines.date.value).toBe('');
    expect(lines.index.value).toBe('0 (Kwh)');
    expect(lines.conso.value).toBe('0 (Kwh)');
    expect(lines.amount).toBeNull();
    expect(lines.rejection).toBeNull();
  });

  // A rejection line needs both the status 992 and a message; either one alone leaves it out.
  it.each([
    ['an empty amount', { montant: '' }, false],
    [
      'a rejection message without the rejected status',
      { statutCode: 991, messageRejet: 'x' },
      false,
    ],
    ['the rejected status without a message', { statutCode: 992 }, false],
  ])('shows neither amount nor rejection for %s', (_, fields, shown) => {
    const lines = cardLines(releve(fields));
    // One of the two lines being present is enough to make this true, so false proves both absent.
    expect(lines.amount !== null || lines.rejection !== null).toBe(shown);
  });
});

// A tint needs the accepted status or a non-empty amount; the amount is not read as a number.
describe('tint and tap', () => {
  it.each([
    [{ statutCode: 991 }, true],
    [{ montant: '1' }, true],
    [{ montant: '' }, false],
    [{ statutCode: 990 }, false],
    [{ statutCode: 992 }, false],
  ])('tints %o: %s', (fields, tinted) => {
    expect(isTinted(releve(fields))).toBe(tinted);
  });

  // The authorisation picks the screen whatever the status: the accepted reading of the first case
  // still opens the index entry. An unknown period is tested before it and opens nothing.
  it.each([
    [{ periode: 'Mars 2025', autorizeReleve: true, statutCode: 991 }, 'releveIndex'],
    [{ periode: 'Mars 2025', autorizeReleve: false }, 'releveDetail'],
    [{ periode: null, autorizeReleve: true }, null],
  ])('a tap on %o opens %s', (fields, target) => {
    expect(tapTarget(releve(fields))).toBe(target);
  });
});
