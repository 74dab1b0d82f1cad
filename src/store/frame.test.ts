/*
 * Checks the frame codec from both sides against bytes built by hand. The encoding tests compare
 * the output of `FrameWriter` with expected bytes, so an error shared by writer and reader cannot
 * cancel itself out. The decoding tests feed `FrameReader` its own writer's output and also raw
 * frames that the writer refuses or has no way to produce. Two kinds of failure are kept apart:
 * `next` returns a reason for a frame that is cut or damaged, and throws `UnreadableFrameError`
 * when the checksum holds but the content cannot be read.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';
import { FrameReader, resolve } from './decode';
import { FrameWriter } from './encode';
import { UnreadableFrameError } from './frame';
import type { BoxValue } from './index';
import { f64, frameOf, textKey, textValue, u32, utf8 } from '../testing/store/rawFrames';

/**
 * Uses a new writer for each call, so the result is exactly one frame. An undefined `value` gives
 * a deletion frame, which ends after its key.
 */
function encode(key: string | number, value: BoxValue | undefined): Uint8Array {
  const writer = new FrameWriter();
  writer.frame(key, value);
  return writer.bytes();
}

function decode(bytes: Uint8Array) {
  const reader = new FrameReader(bytes);
  // Has to run before the fields below are read: it moves the reader to the frame at offset 0 and
  // returns null when that frame is valid.
  const invalid = reader.next(0);
  return { invalid, key: reader.key, value: resolve(reader.value), deleted: reader.deleted };
}

describe('crc32', () => {
  it.each([
    ['', ''],
    ['check string', '123456789'],
    ['non-ASCII', 'Relevé n° 42 – été'],
  ])('matches zlib on %s', (_, text) => {
    const bytes = Buffer.from(text, 'utf8');
    expect(crc32(bytes)).toBe(zlibCrc32(bytes));
  });

  it('checksums a range of a larger buffer', () => {
    // The range end is exclusive: 10 to 250 covers 240 of the 300 bytes, so a checksum that took
    // in either margin would differ from zlib's.
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 7) & 0xff);
    expect(crc32(bytes, 10, 250)).toBe(zlibCrc32(bytes.subarray(10, 250)));
  });
});

describe('frame encoding', () => {
  it('writes "loginStatus" = true as exactly 23 bytes', () => {
    // The body has 15 bytes: key type, key length, 11 bytes of text, value type and truth byte.
    // The length field and checksum add 8, which gives 23.
    const body = [1, 11, ...utf8('loginStatus'), 3, 1];
    // The checksum also covers the four length bytes, not just the body.
    const crc = zlibCrc32(Buffer.from([23, 0, 0, 0, ...body]));
    expect([...encode('loginStatus', true)]).toEqual([23, 0, 0, 0, ...body, ...u32(crc)]);
  });

  it.each<[string, string | number, BoxValue | undefined, number[]]>([
    ['null', 'k', null, [...textKey('k'), 0]],
    ['an integer as a double', 'Client', 12345, [...textKey('Client'), 1, ...f64(12345)]],
    ['false', 'k', false, [...textKey('k'), 3, 0]],
    ['a UTF-8 text', 'name', 'Élodie Ngô', [...textKey('name'), ...textValue('Élodie Ngô')]],
    [
      'a map of typed keys and values',
      'm',
      { a: 1, b: null },
      [...textKey('m'), 11, ...u32(2), ...textValue('a'), 1, ...f64(1), ...textValue('b'), 0],
    ],
    ['a deletion (key only)', 'token', undefined, textKey('token')],
    ['an integer key', 7, 'x', [0, ...u32(7), ...textValue('x')]],
  ])('writes %s', (_, key, value, body) => {
    // Key and value are compared as raw bytes. An integer key has no length byte: 7 is type 0
    // followed by its u32, whereas a text key is type 1, its byte count and its UTF-8.
    expect(encode(key, value)).toEqual(frameOf(body));
  });

  it('puts the frames of one call one after the other in one buffer', () => {
    const writer = new FrameWriter();
    writer.frame('contrat', 42);
    writer.frame('contratInfo', null);
    expect(writer.bytes()).toEqual(
      Uint8Array.from([
        ...frameOf(textKey('contrat'), 1, f64(42)),
        ...frameOf(textKey('contratInfo'), 0),
      ]),
    );
  });

  it.each<[string, string, unknown, RegExp]>([
    ['a fraction', 'k', 1.5, /not an integer/],
    ['NaN', 'k', Number.NaN, /not an integer/],
    ['Infinity', 'k', Number.POSITIVE_INFINITY, /not an integer/],
    ['a fraction inside a map', 'k', { solde: 0.1 }, /not an integer/],
    ['an array', 'k', [1, 2], /array cannot be stored/],
    ['a date', 'k', new Date(0), /non-plain object/],
    ['a big integer', 'k', 10n, /bigint cannot be stored/],
    ['a key above 255 bytes', 'é'.repeat(128), 1, /256 bytes long/],
  ])('refuses %s and leaves the buffer as it was', (_, key, value, message) => {
    // A frame is written first so that a refused one has something to damage. The limit on keys
    // counts UTF-8 bytes, not characters: 128 times "é" is 256 bytes, one more than the single
    // length byte can express.
    const writer = new FrameWriter();
    writer.frame('before', true);
    const before = writer.bytes();
    expect(() => writer.frame(key, value as BoxValue)).toThrow(message);
    expect(writer.bytes()).toEqual(before);
  });

  it('refuses maps nested in a cycle instead of looping', () => {
    const map: Record<string, BoxValue> = {};
    // The map contains itself, so walking it has no natural end and only the depth limit stops the
    // encoder.
    map.self = map;
    expect(() => encode('k', map)).toThrow(/nested too deeply/);
  });

  it('stores undefined map entries as null', () => {
    // The cast is needed because `BoxValue` does not admit undefined here. At the top level
    // undefined means a deletion, but inside a map the key stays and its value becomes null.
    const value = decode(encode('m', { email: undefined } as unknown as BoxValue)).value;
    expect(value).toEqual({ email: null });
  });
});

describe('frame decoding', () => {
  it.each<[string, BoxValue]>([
    ['a client id', 987654321],
    ['a negative integer', -42],
    ['the largest exact integer', Number.MAX_SAFE_INTEGER],
    ['a text', 'Bearer eyJhbGciOi…'],
    ['an empty text', ''],
    ['true', true],
    ['the contract map', { numContrat: 1001, name: 'A', solde: '12 000', email: null }],
    ['nested maps', { a: { b: { c: 'd' } } }],
  ])('reads back %s as written', (_, value) => {
    // The whole result is compared, so a value that reads back well still fails if the frame is
    // reported invalid or deleted.
    expect(decode(encode('k', value))).toEqual({ invalid: null, key: 'k', value, deleted: false });
  });

  it.each<[string, number[], BoxValue]>([
    ['an integer payload by truncating the double', [1, ...f64(-3.99)], -3],
    ['a double', [2, ...f64(2.5)], 2.5],
    ['any non-zero truth byte as true', [3, 7], true],
  ])('decodes %s', (_, payload, expected) => {
    // These payloads are built raw because the writer refuses fractions. Truncation goes towards
    // zero: -3.99 becomes -3, where rounding down would give -4.
    expect(decode(frameOf(textKey('k'), payload)).value).toEqual(expected);
  });

  it('keeps a map key "__proto__" as an own entry without touching the prototype', () => {
    // Plain assignment of a text to `__proto__` on an object is silently ignored, so the entry
    // would be lost. It has to be defined as an own property to show up in `Object.entries`.
    const payload = [11, ...u32(1), ...textValue('__proto__'), ...textValue('x')];
    const value = decode(frameOf(textKey('k'), payload)).value as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(Object.entries(value)).toEqual([['__proto__', 'x']]);
  });

  it('reads an integer key and a deletion frame', () => {
    // The last 0 is a null value, so the key exists and holds null. The deletion frame below has
    // no value byte at all.
    expect(decode(frameOf(0, u32(5), 0))).toMatchObject({ key: 5, value: null, deleted: false });
    expect(decode(frameOf(textKey('token')))).toMatchObject({ key: 'token', deleted: true });
  });

  const good = frameOf(textKey('k'), 3, 1);
  const badCrc = good.slice();
  // Only the checksum changes. Length and content stay valid, so the reader gets as far as
  // comparing checksums.
  badCrc[good.length - 1]! ^= 0xff;
  it.each<[string, Uint8Array, string]>([
    ['fewer than four bytes', good.subarray(0, 3), 'short'],
    ['a length below 8', Uint8Array.from([7, 0, 0, 0, 0, 0, 0, 0]), 'length'],
    ['a frame cut short', good.subarray(0, good.length - 1), 'overrun'],
    [
      'a length field beyond any file',
      Uint8Array.from([...u32(0xffffffff), 1, 2, 3, 4]),
      'overrun',
    ],
    ['a flipped checksum bit', badCrc, 'checksum'],
  ])('reports %s as an invalid frame, not an error', (_, bytes, reason) => {
    // The length must be read as unsigned: 0xffffffff taken as signed would be -1, and the reason
    // would be "length" instead of "overrun".
    expect(new FrameReader(bytes).next(0)).toBe(reason);
  });

  it.each<[string, number[], RegExp]>([
    ['an unsupported key type', [2, 1, 0], /^Unsupported key type\. Frame might be corrupted\.$/],
    ['an unknown value type', [...textKey('k'), 13], /^Unknown value type 13\./],
    ['an unknown type inside a map', [...textKey('k'), 11, ...u32(1), ...textValue('a'), 99], /99/],
    ['a text running past its frame', [...textKey('k'), 4, ...u32(100), 65], /past the end/],
    ['a map count beyond its frame', [...textKey('k'), 11, ...u32(1e9)], /past the end/],
    ['a key running past its frame', [1, 200, 65], /past the end/],
    ['an empty frame', [], /past the end/],
    ['bytes after the value', [...textKey('k'), 0, 0], /after the value/],
    ['a map with an integer key', [...textKey('k'), 11, ...u32(1), 1, ...f64(1), 0], /not a text/],
    ['an integer that is not finite', [...textKey('k'), 1, ...f64(Infinity)], /not a finite/],
    [
      'maps nested too deeply',
      [
        ...textKey('k'),
        ...Array(40)
          .fill([11, ...u32(1), ...textValue('a')])
          .flat(),
        0,
      ],
      /too deeply/,
    ],
  ])('fails on %s with an UnreadableFrameError', (_, body, message) => {
    // The body gets a matching length and checksum, so the failure comes from its content. Each
    // expectation below uses a new reader, one for the message and one for the error class.
    const bytes = frameOf(body);
    expect(() => new FrameReader(bytes).next(0)).toThrow(message);
    expect(() => new FrameReader(bytes).next(0)).toThrow(UnreadableFrameError);
  });

  it.each([5, 6, 7, 8, 9, 10, 12, 16, 17, 18])('rejects reserved value type %i by name', (type) => {
    // The pattern demands the type number and some name in brackets, which tells a known but
    // unsupported type from an unknown one such as 13.
    expect(() => decode(frameOf(textKey('k'), type, u32(0)))).toThrow(
      new RegExp(`^Unsupported value type ${type} \\(.+\\)\\.$`),
    );
  });
});
