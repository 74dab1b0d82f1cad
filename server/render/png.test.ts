import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { isPngOrJpeg, meterPhoto } from './png';

/** Reads the chunks of a PNG, checking each CRC against zlib's own implementation. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const out = [];
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const crc = png.readUInt32BE(at + 8 + length);
    expect(crc, `CRC of ${type}`).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    out.push({ type, data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return out;
}

describe('meterPhoto', () => {
  it('is a well-formed RGB PNG whose pixel data inflates to the full image', () => {
    const png = meterPhoto(45230);
    expect(isPngOrJpeg(png)).toBe(true);
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = parts[0]!.data;
    const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
    expect(inflateSync(parts[1]!.data).length).toBe((width * 3 + 1) * height);
  });

  it('draws different pictures for different indexes', () => {
    expect(meterPhoto(1).equals(meterPhoto(2))).toBe(false);
  });
});

describe('isPngOrJpeg', () => {
  it.each([
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], true],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0, 0], true],
    ['GIF', [...Buffer.from('GIF89a')], false],
    ['text', [...Buffer.from('hello world')], false],
    ['empty', [], false],
    ['truncated PNG signature', [0x89, 0x50, 0x4e], false],
  ])('%s → %s', (_, bytes, expected) => {
    expect(isPngOrJpeg(Uint8Array.from(bytes))).toBe(expected);
  });
});
