/*
 * Runs each typed text through both the rule and the value reader, so that the two cannot drift
 * apart: a text with a message has the value null, and a text without one has a number.
 */
import { describe, expect, it } from 'vitest';
import { INDEX_NOT_WHOLE, INDEX_TOO_LONG, indexRule, indexValue } from './indexRule';

const EMPTY = 'the field is empty';
const check = indexRule(EMPTY);

describe('a typed meter index', () => {
  // The order of the rule's steps decides some rows. A lone space has length 1, so it passes the
  // empty check and fails as not whole; "12345678901.5" fails on its dot before its length is
  // looked at; "0123456789" is too long because leading zeros count as digits.
  it.each([
    ['', EMPTY, null],
    ['45300', undefined, 45300],
    ['0', undefined, 0],
    ['0045300', undefined, 45300],
    ['999999999', undefined, 999999999],
    // What a French keyboard or a paste gives for the same number.
    ['45 300', undefined, 45300],
    ['45300 ', undefined, 45300],
    [' 45 300 ', undefined, 45300],
    ['45\u00a0300', undefined, 45300],
    ['45\u202f300', undefined, 45300],
    ['٤٥٣٠٠', undefined, 45300],
    ['۴۵۳۰۰', undefined, 45300],
    ['４５３００', undefined, 45300],
    ['٤5 ٣00', undefined, 45300],
    // Still not a whole number.
    ['45300.5', INDEX_NOT_WHOLE, null],
    ['45,300', INDEX_NOT_WHOLE, null],
    ['-45300', INDEX_NOT_WHOLE, null],
    ['4e4', INDEX_NOT_WHOLE, null],
    ['45_300', INDEX_NOT_WHOLE, null],
    ['45\t300', INDEX_NOT_WHOLE, null],
    ['४५', INDEX_NOT_WHOLE, null],
    [' ', INDEX_NOT_WHOLE, null],
    ['12345678901.5', INDEX_NOT_WHOLE, null],
    // Longer than a meter's register.
    ['1234567890', INDEX_TOO_LONG, null],
    ['0123456789', INDEX_TOO_LONG, null],
    ['1 234 567 890', INDEX_TOO_LONG, null],
    ['9007199254740991', INDEX_TOO_LONG, null],
    ['9007199254740993', INDEX_TOO_LONG, null],
  ])('%j gives the message %j and the value %j', (text, message, value) => {
    expect(check(text)).toBe(message);
    expect(indexValue(text)).toBe(value);
  });
});
