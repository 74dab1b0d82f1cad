import { isInteger, isSafeNumber, parse, stringify } from 'lossless-json';

/**
 * A JSON number written with a fraction or an exponent ("12.0", "1e3"). Kept apart from plain
 * numbers so that integer fields can refuse it, which JSON.parse cannot (it reads 12.0 as 12).
 */
export class JsonFraction {
  constructor(
    readonly text: string,
    readonly value: number,
  ) {}
  toString(): string {
    return this.text;
  }
  toJSON(): number {
    return this.value;
  }
}

/** An integer literal beyond 2^53, which a JS number cannot hold without rounding. */
export class JsonBigInteger {
  constructor(readonly text: string) {}
  toString(): string {
    return this.text;
  }
  toJSON(): string {
    return this.text;
  }
}

function parseNumber(text: string): number | JsonFraction | JsonBigInteger {
  if (!isInteger(text)) return new JsonFraction(text, Number(text));
  if (!isSafeNumber(text)) return new JsonBigInteger(text);
  return Number(text);
}

/**
 * Parses JSON text. Safe integers become numbers, other numbers become JsonFraction or
 * JsonBigInteger; a repeated key keeps its last value. Throws a SyntaxError on bad JSON.
 */
export function parseJson(text: string): unknown {
  return parse(text, null, {
    parseNumber,
    onDuplicateKey: (info) => info.newValue,
  });
}

/** JSON text of a value, numbers of parseJson written back as they were read. */
export function stringifyJson(value: unknown): string {
  return (
    stringify(value, null, undefined, [
      {
        test: (v) => v instanceof JsonFraction || v instanceof JsonBigInteger,
        stringify: (v) => String(v),
      },
    ]) ?? 'null'
  );
}

/**
 * The text form of any decoded value: a text as it is, null or absent as "null", numbers and
 * truth values in decimal, lists and maps as JSON text.
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (value instanceof JsonFraction || value instanceof JsonBigInteger) return value.text;
  return stringifyJson(value);
}
