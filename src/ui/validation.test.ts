/*
 * Pins what the form checks accept and refuse, with the edge of exact integers and the looseness
 * of the e-mail check.
 */
import { describe, expect, it } from 'vitest';
import { emailCheck, maskDigits, wholeNumber } from './validation';

describe('wholeNumber', () => {
  it.each([
    ['123', 123],
    ['00123', 123],
    ['0', 0],
    ['9007199254740991', 9007199254740991],
  ])('reads %j as %j', (text, n) => {
    expect(wholeNumber(text)).toBe(n);
  });

  // The number here is 2^53 + 1, which `Number` rounds to 2^53, no longer a safe integer. The last
  // text fails because `\d` matches ASCII digits only.
  it.each(['', ' 12', '12 ', '12a', '-5', '+5', '1.0', '1e3', '9007199254740993', '١٢'])(
    'refuses %j',
    (text) => {
      expect(wholeNumber(text)).toBeNull();
    },
  );
});

it('drops the spaces of a masked phone', () => {
  expect(maskDigits('77 12 34 56')).toBe('77123456');
  // The mask keeps the leading zero ("07123"); reading it as a number drops it.
  expect(wholeNumber(maskDigits('07 12 3'))).toBe(7123);
});

describe('e-mail check', () => {
  it.each([
    ['', 'Veuillez entrer votre mail.'],
    ['a@b', 'Invalide email'],
    ['a.b', 'Invalide email'],
    ['a@b.dj', undefined],
    // Both characters anywhere, in any order, pass.
    ['.@', undefined],
    ['x.y@z', undefined],
  ])('e-mail %j', (value, message) => {
    expect(emailCheck(value)).toBe(message);
  });
});
