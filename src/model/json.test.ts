import { describe, expect, it } from 'vitest';
import { JsonBigInteger, JsonFraction, parseJson, stringifyJson, textForm } from './json';

describe('parseJson', () => {
  it.each([
    ['12', 12],
    ['-7', -7],
    ['0', 0],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('keeps the integer %s as a number', (text, value) => {
    expect(parseJson(text)).toBe(value);
  });

  it.each([
    ['12.0', 12],
    ['1e3', 1000],
    ['-2.5E-1', -0.25],
  ])('marks %s as a fraction with its text and value', (text, value) => {
    const n = parseJson(text);
    expect(n).toBeInstanceOf(JsonFraction);
    expect(n).toMatchObject({ text, value });
  });

  it('keeps an integer beyond 2^53 as text instead of rounding it', () => {
    const n = parseJson('{"id": 9007199254740993}') as { id: unknown };
    expect(n.id).toBeInstanceOf(JsonBigInteger);
    expect(String(n.id)).toBe('9007199254740993');
  });

  it('keeps the last of repeated keys and never touches the prototype', () => {
    const o = parseJson('{"a": 1, "a": 2, "__proto__": {"polluted": true}}') as Record<
      string,
      unknown
    >;
    expect(o.a).toBe(2);
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('throws a SyntaxError on text that is not JSON', () => {
    expect(() => parseJson('{"a": ')).toThrow(SyntaxError);
    expect(() => parseJson('<html>')).toThrow(SyntaxError);
  });

  it('writes parsed numbers back as they were read', () => {
    const text = '{"a":12.0,"b":[1e3,9007199254740993],"c":"x"}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });
});

describe('textForm', () => {
  it.each([
    [null, 'null'],
    [undefined, 'null'],
    ['abc', 'abc'],
    [12, '12'],
    [true, 'true'],
    [new JsonFraction('12.50', 12.5), '12.50'],
    [{ a: [1, 'b'] }, '{"a":[1,"b"]}'],
  ])('of %o is %j', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
