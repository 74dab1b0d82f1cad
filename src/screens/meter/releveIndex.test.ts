/*
 * Runs typed texts through the index field's check, where undefined means accepted and anything
 * else is the message shown. Spaces and other digits pass, while a sign, a decimal mark or an
 * exponent does not.
 */
import { describe, expect, it } from 'vitest';
import { INDEX_TOO_LONG } from '../../ui/indexRule';
import { checkIndex, INDEX_NOT_WHOLE, INDEX_REQUIRED } from './releveRules';

describe('the index at "Valider"', () => {
  it.each([
    ['', INDEX_REQUIRED],
    ['45300', undefined],
    ['0', undefined],
    ['0045300', undefined],
    ['999999999', undefined],
    ['9007199254740991', INDEX_TOO_LONG],
    ['9007199254740993', INDEX_TOO_LONG],
    ['45300.5', INDEX_NOT_WHOLE],
    ['45300,5', INDEX_NOT_WHOLE],
    // As a French keyboard types it, or in the digits of the phone's language.
    ['45 300', undefined],
    [' 45300', undefined],
    ['٤٥٣٠٠', undefined],
    ['-45300', INDEX_NOT_WHOLE],
    ['4e4', INDEX_NOT_WHOLE],
    [' ', INDEX_NOT_WHOLE],
  ])('%j gives %s', (text, message) => {
    expect(checkIndex(text)).toBe(message);
  });
});
