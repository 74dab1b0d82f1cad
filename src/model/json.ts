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

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const MINUS = 0x2d;
const ZERO = 0x30;
const NINE = 0x39;
/** Digits that any integer of this many or fewer holds exactly (2^53 has 16). */
const SAFE_DIGITS = 15;
/** A text value this long (a photo in Base64) is kept out of the platform parser's copy. */
const LONG_TEXT = 1 << 16;

interface JsonScan {
  /** Every number is an integer that a JS number holds exactly. */
  exactIntegers: boolean;
  /** Long text values without escapes: [first character, closing quote]. */
  long: [number, number][];
}

/** The first character after `at` that is not JSON white space. */
function nextSignificant(text: string, at: number): number {
  let c = text.charCodeAt(at);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = text.charCodeAt(++at);
  return c;
}

/**
 * One pass over JSON text: whether the platform's parser reads it as parseJson would, and the
 * long texts it holds. Strings are skipped with the platform's search, so a photo's megabytes
 * of Base64 cost one `indexOf`. Bad JSON may give any answer: both parsers refuse it.
 */
function scanJson(text: string): JsonScan {
  const long: [number, number][] = [];
  const end = text.length;
  let at = 0;
  while (at < end) {
    const c = text.charCodeAt(at);
    if (c === QUOTE) {
      let close = text.indexOf('"', at + 1);
      for (;;) {
        if (close < 0) return { exactIntegers: true, long: [] };
        let slashes = 0;
        while (text.charCodeAt(close - 1 - slashes) === BACKSLASH) slashes++;
        if (slashes % 2 === 0) break;
        close = text.indexOf('"', close + 1);
      }
      if (
        close - at > LONG_TEXT &&
        text.lastIndexOf('\\', close) < at &&
        nextSignificant(text, close + 1) !== 0x3a // a value, not a key
      ) {
        long.push([at + 1, close]);
      }
      at = close + 1;
    } else if (c === MINUS || (c >= ZERO && c <= NINE)) {
      const start = at;
      at++;
      while (at < end) {
        const d = text.charCodeAt(at);
        if (d < ZERO || d > NINE) break;
        at++;
      }
      const next = text.charCodeAt(at);
      // A fraction or an exponent: only parseJson keeps it apart from an integer.
      if (next === 0x2e || next === 0x65 || next === 0x45) return { exactIntegers: false, long };
      const digits = at - start - (c === MINUS ? 1 : 0);
      if (digits > SAFE_DIGITS && !isSafeNumber(text.slice(start, at))) {
        return { exactIntegers: false, long };
      }
    } else {
      at++;
    }
  }
  return { exactIntegers: true, long };
}

/** Whether every number of the JSON text is an integer that a JS number holds exactly. */
export function onlyExactIntegers(text: string): boolean {
  return scanJson(text).exactIntegers;
}

/** Puts the long texts back where their marks stand. */
function restore(value: unknown, texts: Map<string, string>): unknown {
  if (typeof value === 'string') return texts.get(value) ?? value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = restore(value[i], texts);
  } else if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    for (const key of Object.keys(record)) record[key] = restore(record[key], texts);
  }
  return value;
}

/**
 * The platform's parser without its copy of the long texts: each is replaced by a mark (a
 * text no answer holds, as it starts with an escaped NUL that the answer has nowhere), the
 * rest parsed, and the long texts put back as slices of the answer, which cost no copy.
 * Control characters inside a long text are not refused, as the platform's parser would.
 */
function parseAround(text: string, long: [number, number][]): unknown {
  const parts: string[] = [];
  const texts = new Map<string, string>();
  let from = 0;
  long.forEach(([start, close], i) => {
    const mark = `\\u0000${i}`;
    parts.push(text.slice(from, start), mark);
    texts.set(`\u0000${i}`, text.slice(start, close));
    from = close;
  });
  parts.push(text.slice(from));
  return restore(JSON.parse(parts.join('')), texts);
}

/**
 * Parses JSON text. Safe integers become numbers, other numbers become JsonFraction or
 * JsonBigInteger; a repeated key keeps its last value. Throws a SyntaxError on bad JSON.
 *
 * Text whose numbers are all exact integers goes to the platform's parser, which reads it the
 * same way some fifty times faster and without the number-keeping parser's allocations: a
 * photo answer of megabytes must not freeze the screen.
 */
export function parseJson(text: string): unknown {
  const scan = scanJson(text);
  if (!scan.exactIntegers) {
    return parse(text, null, {
      parseNumber,
      onDuplicateKey: (info) => info.newValue,
    });
  }
  if (scan.long.length > 0 && !text.includes('\\u0000')) return parseAround(text, scan.long);
  return JSON.parse(text);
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
