import { describe, expect, it } from 'vitest';
import { checkIndex, INDEX_NOT_WHOLE, INDEX_REQUIRED } from './releveRules';

describe('the index at "Valider"', () => {
  it.each([
    ['', INDEX_REQUIRED],
    ['45300', undefined],
    ['0', undefined],
    ['0045300', undefined],
    ['9007199254740991', undefined],
    ['9007199254740993', INDEX_NOT_WHOLE],
    ['45300.5', INDEX_NOT_WHOLE],
    ['45300,5', INDEX_NOT_WHOLE],
    ['45 300', INDEX_NOT_WHOLE],
    [' 45300', INDEX_NOT_WHOLE],
    ['-45300', INDEX_NOT_WHOLE],
    ['4e4', INDEX_NOT_WHOLE],
    [' ', INDEX_NOT_WHOLE],
  ])('%j gives %s', (text, message) => {
    expect(checkIndex(text)).toBe(message);
  });
});
