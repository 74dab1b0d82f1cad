/*
 * Takes the encoder's output apart chunk by chunk and checks its sizes, checksums and chunk order,
 * then that another index changes the bytes.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { photoSize } from '../domain/photo';
import { meterPhoto } from './png';

/** Reads the chunks of a PNG, checking each CRC against zlib's own implementation. */
function chunks(png: Buffer): { type: string; data: Buffer }[] {
  const out = [];
  // Skips the 8-byte PNG signature.
  let at = 8;
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const crc = png.readUInt32BE(at + 8 + length);
    // The CRC covers the type and the data but not the length field, so the range starts at at +
    // 4.
    expect(crc, `CRC of ${type}`).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    out.push({ type, data: png.subarray(at + 8, at + 8 + length) });
    // 12 is the length, type and CRC fields, four bytes each.
    at += 12 + length;
  }
  return out;
}

describe('meterPhoto', () => {
  it('is a well-formed RGB PNG whose pixel data inflates to the full image', () => {
    const png = meterPhoto(45230);
    expect(photoSize(png)).toEqual({ type: 'png', width: 240, height: 160 });
    const parts = chunks(png);
    expect(parts.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = parts[0]!.data;
    const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
    // Each row carries one filter byte before its RGB bytes: (240 * 3 + 1) * 160 = 115360.
    expect(inflateSync(parts[1]!.data).length).toBe((width * 3 + 1) * height);
  });

  it('draws different pictures for different indexes', () => {
    expect(meterPhoto(1).equals(meterPhoto(2))).toBe(false);
  });
});
