/*
 * Checks the line `logError` hands to `console.error` for each kind of value, with a silent spy in
 * the console's place that is restored after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logError } from './log';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('logError', () => {
  it.each<[string, unknown, string]>([
    ['an error', new TypeError('bad'), 'Page: TypeError: bad'],
    [
      'a failure record',
      { kind: 'refused', status: 500, message: null },
      'Page: {"kind":"refused","status":500,"message":null}',
    ],
    ['a text', 'gone', 'Page: gone'],
    ['an object that cannot be written as JSON', { self: {} as unknown }, 'Page: [object Object]'],
  ])('prints %s readably', (_, error, line) => {
    // Makes the object contain itself, so `JSON.stringify` throws and the line falls back to
    // `String(error)`.
    if (typeof error === 'object' && error && 'self' in error) {
      (error as { self: unknown }).self = error;
    }
    const print = vi.spyOn(console, 'error').mockImplementation(() => {});
    logError('Page', error);
    expect(print).toHaveBeenCalledWith(line);
  });
});
