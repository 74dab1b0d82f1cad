/*
 * Checks the index reading at three depths: the agreement rule with scripted recogniser answers,
 * the search for the digit row on decoded photos, and the whole path from a file to a value. Only
 * the last group starts the real recogniser, through one reader that its cases share.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { afterAll, describe, expect, it } from 'vitest';
import type { GrayImage } from './image';
import { shrink } from './image';
import { NodeMeterReader } from './node';
import { counterDigits, readDigitRow } from './read';

const fixture = (name: string) => fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));
/**
 * Same 1600 limit as the Node reader, so the search is tested on images of the size it gets there.
 */
const decoded = (name: string) =>
  shrink(jpeg.decode(readFileSync(fixture(name)), { formatAsRGBA: true }), 1600);

describe('readDigitRow', () => {
  const line: GrayImage = { width: 1, height: 1, data: new Uint8Array(1) };
  // The copy gives `binary` an identity of its own: `answers` tells the two lines apart by
  // reference, and one shared object would get the plain answer twice.
  const row = (count: number) => ({ count, plain: line, binary: { ...line } });
  // The recogniser's answers for the plain line, then the black-and-white one.
  const answers = (plain: string, binary: string) => async (l: GrayImage) =>
    l === line ? plain : binary;

  // '007302\n' loses its line break before the count, so six digits match six shapes. '45 2a1'
  // shrinks to five characters, as many as the shapes, and fails on the letter alone. Ten digits
  // match their count but exceed the limit of 9.
  it.each([
    ['both reads agree', 5, '45231', '45231', { digits: '45231', value: 45231 }],
    [
      'leading zeros kept in the digits',
      6,
      '007302\n',
      '007302',
      { digits: '007302', value: 7302 },
    ],
    ['the reads disagree on a digit', 5, '45231', '45281', undefined],
    ['a digit short of the shapes found', 5, '4523', '4523', undefined],
    ['no text', 5, '', '', undefined],
    ['not only digits', 5, '45 2a1', '45 2a1', undefined],
    ['longer than an index', 10, '1234567890', '1234567890', undefined],
  ])('%s', async (_, count, plain, binary, expected) => {
    expect(await readDigitRow(row(count), answers(plain, binary))).toEqual(expected);
  });
});

describe('counterDigits on photos', () => {
  it.each([
    ['drum-45231.jpg', 5],
    ['drum-007302-tilted.jpg', 6],
    ['drum-98120-glare.jpg', 5],
  ])('finds the whole-kWh drums of %s, without the red one', (name, drums) => {
    expect(counterDigits(decoded(name))?.count).toBe(drums);
  });

  it('finds no drum counter on an LCD meter', () => {
    expect(counterDigits(decoded('lcd-052275.jpg'))).toBeUndefined();
  });

  it('finds nothing on a photo without a meter', () => {
    const width = 800;
    const height = 600;
    const data = new Uint8ClampedArray(width * height * 4);
    for (let i = 0; i < data.length; i += 4) {
      // A smooth ramp from 120 at the left edge to just under 160 at the right, the same in each
      // row.
      const v = 120 + ((i / 4) % width) / 20;
      data.set([v, v - 5, v - 10, 255], i);
    }
    expect(counterDigits({ width, height, data })).toBeUndefined();
  });
});

describe('NodeMeterReader with the recogniser', () => {
  const reader = new NodeMeterReader();
  afterAll(() => reader.stop());

  it.each([
    ['drum-45231.jpg', 45231],
    ['drum-007302-tilted.jpg', 7302],
  ])(
    'reads %s',
    async (name, value) => {
      expect((await reader.read(fixture(name)))?.value).toBe(value);
    },
    60_000,
  );

  // The failed file read lands in the reader's own catch, before the engine is asked for.
  it('gives no read for an unreadable file', async () => {
    expect(await reader.read(fixture('missing.jpg'))).toBeUndefined();
  });
});
