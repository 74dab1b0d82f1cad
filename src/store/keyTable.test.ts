/*
 * Holds `KeyTable` to the behaviour of a plain Map. The table finds keys by their bytes and
 * decodes them late, while the reference decodes frame after frame, so the two reach the same
 * answer by different routes. Fixed cases pin the order of keys and the count of superseded
 * frames. Seeded cases build random files, compare the freshly opened table with the reference,
 * then apply the same changes to both and compare again after each one.
 */
import { describe, expect, it } from 'vitest';
import { loadFrames } from './BoxFile';
import { FrameReader } from './decode';
import type { BoxKey } from './frame';
import type { KeyTable } from './keyTable';
import type { BoxValue } from './types';
import { concat, f64, frameOf, textValue, u32, utf8 } from '../testing/store/rawFrames';

/** What a key table must hold: the file's frames decoded one by one into a Map. */
function decodedMap(bytes: Uint8Array): Map<BoxKey, BoxValue> {
  const reader = new FrameReader(bytes);
  const map = new Map<BoxKey, BoxValue>();
  // `reader.length` belongs to the frame just read, so it can serve as the step to the next one.
  // The walk stops at the end or at the first invalid frame.
  for (let at = 0; at < bytes.length && reader.next(at) === null; at += reader.length) {
    if (reader.deleted) map.delete(reader.key);
    else map.set(reader.key, reader.value);
  }
  return map;
}

function contents(table: KeyTable): [BoxKey, BoxValue | undefined][] {
  // Reading has a side effect: each `get` moves its key from the frame index to the decoded
  // entries. The keys are listed first, so this does not disturb the loop.
  return table.keys().map((key) => [key, table.get(key)?.value]);
}

/**
 * Takes bytes rather than text, which allows keys that are not valid UTF-8.
 */
const textKey = (bytes: number[]) => [1, bytes.length, ...bytes];
const intKey = (n: number) => [0, ...u32(n)];

describe('the key table of an opened file', () => {
  const a = textKey(utf8('a'));
  const b = textKey(utf8('b'));
  const c = textKey(utf8('c'));
  const frames = [
    frameOf(a, 1, f64(1)),
    frameOf(b, 1, f64(2)),
    frameOf(c, 1, f64(3)),
    frameOf(a),
    frameOf(a, 1, f64(4)),
    frameOf(b, 1, f64(5)),
  ];
  const file = concat(...frames);
  const offsetOf = (i: number) => frames.slice(0, i).reduce((sum, f) => sum + f.length, 0);

  it('keeps the keys in the order they came into being, as a Map does', () => {
    const table = loadFrames(file).entries;
    // "a" was deleted and written again, so it goes behind "c". "b" was only overwritten, so it
    // keeps its first place with its new value.
    expect(contents(table)).toEqual([
      ['b', 5],
      ['c', 3],
      ['a', 4],
    ]);
    expect(table.get('c')?.value).toBe(3);
    // The offsets from here on are invented and only need to lie past the frames that stay live.
    // "d" is new and goes last; replacing "b" does not move it.
    table.set('d', 6, 100, 20);
    table.set('b', 7, 120, 20);
    expect(table.keys()).toEqual(['b', 'c', 'a', 'd']);
    expect(table.delete('b')).toBe(true);
    // After the deletion "b" starts a new life, so this time it goes to the end.
    table.set('b', 8, 140, 20);
    expect(table.keys()).toEqual(['c', 'a', 'd', 'b']);
    expect(table.byOffset().map(([key, entry]) => [key, entry.offset, entry.value])).toEqual([
      ['c', offsetOf(2), 3],
      ['a', offsetOf(4), 4],
      ['d', 100, 6],
      ['b', 140, 8],
    ]);
  });

  it('keeps that order once every key was read, whatever order they were read in', () => {
    const table = loadFrames(file).entries;
    // Reading "c" after "a" brings in a smaller order, so the Map's own order is no longer right
    // and `keys` has to sort. "b" counts from its first frame at 20, "c" from 40 and "a" from its
    // rewrite at 71.
    for (const key of ['a', 'c', 'b']) table.get(key);
    expect(table.keys()).toEqual(['b', 'c', 'a']);
  });

  it('counts the frames that are no longer live', () => {
    // Six frames for three live keys: the first "a", its deletion and the first "b" no longer
    // count.
    expect(loadFrames(file).superseded).toBe(3);
  });
});

function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Keys as files hold them: ASCII, UTF-8, empty, integers. */
const WELL_FORMED = [
  textKey(utf8('token')),
  textKey(utf8('Client')),
  textKey(utf8('')),
  textKey(utf8('clé')),
  textKey(utf8('\uFFFD')),
  textKey(utf8('日本😀')),
  intKey(0),
  intKey(4294967295),
];
/** Bytes that are not UTF-8 as the store writes it, each read back as "\uFFFD". */
const MALFORMED = [textKey([0xff]), textKey([0xfe]), textKey([0xc0, 0x80])];
/** What the app may ask for, files' keys and others. */
const ASKED: BoxKey[] = ['token', 'Client', '', 'clé', '\uFFFD', '日本😀', '\uD800', 'x', 0, 7];

/**
 * Payloads from 1 byte to a text of 80 bytes, so that frames differ in length and offsets are not
 * evenly spaced.
 */
const VALUES = [[0], [3, 1], [1, ...f64(-42)], textValue('abc'), textValue('é'.repeat(40))];

// The second group adds keys whose bytes differ but which decode to the same text. Looked up by
// bytes they would be separate entries, where the reference has one.
describe.each([
  ['well-formed keys', WELL_FORMED],
  ['some keys that are not UTF-8', [...WELL_FORMED, ...MALFORMED]],
])('a file with %s', (_, keys) => {
  it.each(Array.from({ length: 20 }, (_, i) => i + 1))(
    'reads and changes like a Map of its decoded frames (seed %i)',
    (seed) => {
      const random = mulberry32(seed);
      const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
      // Forty frames over 8 or 11 keys, a quarter of them deletions, so keys are often
      // overwritten, removed and created again.
      const frames = Array.from({ length: 40 }, () =>
        random() < 0.25 ? frameOf(pick(keys)) : frameOf(pick(keys), pick(VALUES)),
      );
      const bytes = concat(...frames);
      const model = decodedMap(bytes);
      const table = loadFrames(bytes).entries;
      // Size and `has` are checked before anything is read, while the answers still come from the
      // table as opened. A lone surrogate has no bytes that a frame could hold and must count as
      // absent.
      expect(table.size).toBe(model.size);
      for (const key of ASKED) expect(table.has(key), String(key)).toBe(model.has(key));
      // This reads every key, so the steps below start from decoded entries with nothing left in
      // the index.
      expect(contents(table)).toEqual([...model]);

      for (let step = 0; step < 60; step++) {
        const key = random() < 0.7 ? pick([...model.keys(), ...ASKED]) : pick(ASKED);
        const roll = random();
        if (roll < 0.3) {
          expect(table.get(key)?.value, `get ${String(key)}`).toEqual(model.get(key));
        } else if (roll < 0.7) {
          // Offset and length are arbitrary here, since only values and key order are compared.
          table.set(key, step, 1000 + step, 10);
          model.set(key, step);
        } else {
          // Both sides report whether the key existed, so deleting an absent key is checked too.
          expect(table.delete(key), `delete ${String(key)}`).toBe(model.delete(key));
        }
        expect(table.size).toBe(model.size);
        expect(table.keys(), `step ${step}`).toEqual([...model.keys()]);
      }
      expect(contents(table)).toEqual([...model]);
    },
  );
});
