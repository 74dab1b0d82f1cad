import { describe, expect, it } from 'vitest';
import { INDEX_NOT_WHOLE, indexRule, indexValue } from './indexRule';

const EMPTY = 'the field is empty';
const check = indexRule(EMPTY);

describe('a typed meter index', () => {
  it.each([
    ['', EMPTY, null],
    ['45300', undefined, 45300],
    ['0', undefined, 0],
    ['0045300', undefined, 45300],
    ['9007199254740991', undefined, 9007199254740991],
    ['9007199254740993', INDEX_NOT_WHOLE, null],
    ['45300.5', INDEX_NOT_WHOLE, null],
    ['45 300', INDEX_NOT_WHOLE, null],
    ['-45300', INDEX_NOT_WHOLE, null],
    ['4e4', INDEX_NOT_WHOLE, null],
    ['٤٥', INDEX_NOT_WHOLE, null],
    [' ', INDEX_NOT_WHOLE, null],
  ])('%j gives the message %j and the value %j', (text, message, value) => {
    expect(check(text)).toBe(message);
    expect(indexValue(text)).toBe(value);
  });
});
