/*
 * Checks that parseJson gives the right values by either of its routes: the platform's parser when
 * the numbers are exact integers, with long texts cut out and put back, or the number-keeping
 * parser otherwise. onlyExactIntegers shows which route the scan picks, and writing parsed values
 * back with stringifyJson shows whether a number lost its written form.
 */
import { describe, expect, it } from 'vitest';
import {
  JsonBigInteger,
  JsonFraction,
  onlyExactIntegers,
  parseJson,
  stringifyJson,
  textForm,
} from './json';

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
    // This is 2^53 + 1, which a JS number would round to 9007199254740992.
    const n = parseJson('{"id": 9007199254740993}') as { id: unknown };
    expect(n.id).toBeInstanceOf(JsonBigInteger);
    expect(String(n.id)).toBe('9007199254740993');
  });

  it('keeps the last of repeated keys and never touches the prototype', () => {
    // With integers alone this text goes to JSON.parse, which stores "__proto__" as an ordinary
    // own key instead of setting the prototype.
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
    // One fraction sends the whole text to the number-keeping parser, so the big integer and 1e3
    // are kept on the same route.
    const text = '{"a":12.0,"b":[1e3,9007199254740993],"c":"x"}';
    expect(stringifyJson(parseJson(text))).toBe(text);
  });
});

describe('the scan that lets the platform parse', () => {
  it.each([
    ['{"numReleve":710101,"photo_Releve":"/9j/4AAQ=="}', true],
    ['[1,-2,0,9007199254740991,-9007199254740991]', true],
    ['{"a":"12.0","b":"1e3 inside a text"}', true],
    ['{"a":12.0}', false],
    ['[1e3]', false],
    ['[-2E-1]', false],
    ['{"id":9007199254740993}', false],
    ['{"id":-9007199254740993}', false],
    // An escaped quote does not end the text; an escaped backslash before a quote does.
    ['{"s":"a\\"1.5","n":1}', true],
    ['{"s":"a\\\\","n":1.5}', false],
    ['{"s":"\\"","n":1.5}', false],
  ])('%s: %s', (text, plain) => {
    expect(onlyExactIntegers(text)).toBe(plain);
  });

  it.each([
    ['{"s":"say \\"hi\\"","n":12.0}'],
    ['{"s":"c:\\\\","n":9007199254740993}'],
    ['{"s":"x","n":[1,2.50]}'],
  ])('never hides a number that only the exact parser keeps: %s', (text) => {
    // If the scan missed the number after the escapes, JSON.parse would read 12.0 as 12 and the
    // text written back would differ.
    const parsed = parseJson(text) as { n: unknown };
    expect(stringifyJson(parsed)).toBe(text);
  });

  it.each([
    ['a value', (p: string) => `{"numReleve":7,"photo_Releve":"${p}","n":[1,"${p}"]}`],
    ['a key', (p: string) => `{"${p}" : 1}`],
    ['a text with escapes', (p: string) => `{"a":"${p}\\n\\"x"}`],
    ['an escaped NUL elsewhere', (p: string) => `{"a":"${p}","b":"\\u00000"}`],
    ['white space around', (p: string) => `[ "${p}" , "${p}"\n]`],
  ])('reads long texts in %s as the platform parser does', (_, make) => {
    // 'QUJD' repeated 32,768 times is 131,072 characters, twice LONG_TEXT, so plain values are cut
    // out. Keys and texts with escapes stay in place. In the escaped NUL case "b" decodes to the
    // very mark of the first long text, so cutting there would put the photo into "b".
    const text = make('QUJD'.repeat(1 << 15));
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it('still refuses bad JSON around a long text', () => {
    // The trailing comma lies outside the cut text, so the shortened JSON still holds it and is
    // refused.
    expect(() => parseJson(`{"a":"${'Q'.repeat(1 << 17)}",}`)).toThrow(SyntaxError);
  });

  it('gives the same values either way on a photo answer of megabytes', () => {
    const photo = 'QUJD'.repeat(1 << 18);
    const text = `{"numReleve":710101,"dateReleve":"2026-10-12","photo_Releve":"${photo}"}`;
    expect(parseJson(text)).toEqual({
      numReleve: 710101,
      dateReleve: '2026-10-12',
      photo_Releve: photo,
    });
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
