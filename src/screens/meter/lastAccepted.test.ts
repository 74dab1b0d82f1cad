/*
 * Covers the path from a list of readings to the question put to the customer: which reading
 * counts as the last accepted one, how it is worded, and when a typed index is doubted against it.
 */
import { describe, expect, it } from 'vitest';
import { ReleveModel, type ReleveFields } from '../../model';
import { indexWarning, lastAcceptedOf, lastAcceptedText } from './lastAccepted';

const releve = (fields: Partial<ReleveFields> = {}) =>
  new ReleveModel({ numReleve: 710101, autorizeReleve: false, ...fields });

/**
 * An accepted reading, status 991; the cases vary its index and its date.
 */
const accepted = (index: number, dateReleve: string | null, periode = 'Octobre 2026') =>
  releve({ statutCode: 991, index, dateReleve, periode });

// Dates are compared as year, month, day: 04/10/2026 becomes 20261004 and beats 20260804, while an
// undated reading ranks as -1, below any date. Two undated ones tie, and the first keeps its
// place.
describe('the last accepted index', () => {
  it.each([
    ['none in the list', [releve({ statutCode: 990, index: 45540 })], null],
    ['an accepted reading without index', [releve({ statutCode: 991 })], null],
    [
      'the newest by date, wherever it stands',
      [accepted(44990, '04/08/2026'), accepted(45230, '04/10/2026'), accepted(45100, null)],
      45230,
    ],
    [
      'rejected and waiting readings left out',
      [
        releve({ statutCode: 992, index: 46000, dateReleve: '04/11/2026' }),
        accepted(45230, '04/10/2026'),
      ],
      45230,
    ],
    ['without dates, the first listed', [accepted(45230, null), accepted(44990, null)], 45230],
  ])('%s', (_, list, index) => {
    expect(lastAcceptedOf(list)?.index ?? null).toBe(index);
  });

  it('is shown with its thousands grouped and its period', () => {
    // The thousands are split by a no-break space, so a plain space in the expected text would
    // fail.
    expect(lastAcceptedText(accepted(45230, '04/10/2026'))).toBe(
      'Dernier index accepté : 45\u00a0230 (Octobre 2026)',
    );
  });
});

// The limit itself passes: 48230 - 45230 is exactly 3000, and only more than that is asked about.
// 48680 leaves 3450 and gets the question.
describe('the check of a typed index against it', () => {
  const last = accepted(45230, '04/10/2026');
  it.each([
    ['below', 45229, last, 'Index inférieur au dernier index accepté (45\u00a0230). Continuer ?'],
    ['equal', 45230, last, null],
    ['normal', 45540, last, null],
    ['3,000 kWh above, the edge', 48230, last, null],
    [
      'unusual',
      48680,
      last,
      'Consommation inhabituelle : 3\u00a0450 kWh depuis le dernier index. Continuer ?',
    ],
    ['no accepted reading', 10, null, null],
  ])('%s', (_, typed, lastAccepted, warning) => {
    expect(indexWarning(typed, lastAccepted)).toBe(warning);
  });
});
