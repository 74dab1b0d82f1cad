/*
 * Pins the bill at the edges of the price bands, and the grouping of digits by thousands.
 */
import { describe, expect, it } from 'vitest';
import { groupDigits } from './format';
import { billAmount } from './tariff';

describe('billAmount', () => {
  // Just past an edge, only the extra kWh takes the new price: 301 costs 500 + 100 * 30 + 200 * 45
  // + 1 * 60 = 12560.
  it.each([
    [0, 500],
    [1, 530],
    [100, 3_500],
    [101, 3_545],
    [250, 10_250],
    [300, 12_500],
    [301, 12_560],
    [600, 30_500],
    [700, 38_000],
  ])('%i kWh cost %i DJF (fixed charge plus each band at its price)', (kwh, amount) => {
    expect(billAmount(kwh)).toBe(amount);
  });

  it('treats a negative consumption as none', () => {
    expect(billAmount(-40)).toBe(500);
  });
});

describe('groupDigits', () => {
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 000'],
    [12345, '12 345'],
    [1234567, '1 234 567'],
    [-1200, '-1 200'],
  ])('%i → "%s"', (n, text) => {
    expect(groupDigits(n)).toBe(text);
  });
});
