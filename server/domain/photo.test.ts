import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { meterJpeg } from '../render/jpeg';
import { meterPhoto } from '../render/png';
import { photoSize } from './photo';

const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG's signature and IHDR chunk for a picture of that size, with its CRC or another. */
const pngHead = (width: number, height: number, crc?: number) => {
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'ascii');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  ihdr.set([8, 2, 0, 0, 0], 16);
  ihdr.writeUInt32BE(crc ?? crc32(ihdr.subarray(4, 21)), 21);
  return bytes(PNG_SIGNATURE, [...ihdr]);
};

describe('photoSize', () => {
  it('reads the size of the demo pictures from their headers', () => {
    expect(photoSize(meterPhoto(45230))).toEqual({ type: 'png', width: 240, height: 160 });
    expect(photoSize(meterJpeg(45230))).toEqual({ type: 'jpg', width: 720, height: 480 });
  });

  it('reads a frame or a header from the head of the file alone', () => {
    expect(photoSize(meterJpeg(45230).subarray(0, 1024))).toMatchObject({ width: 720 });
    expect(photoSize(pngHead(4000, 3000))).toEqual({ type: 'png', width: 4000, height: 3000 });
  });

  it.each<[string, Uint8Array]>([
    ["a JPEG's first bytes followed by a page", bytes([0xff, 0xd8, 0xff, 0xe0], '<html><body>x')],
    [
      'a JPEG without a frame',
      bytes([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF', [0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]),
    ],
    ["a PNG's signature followed by a page", bytes(PNG_SIGNATURE, '<html><body>x</body></html>')],
    ['a PNG of no pixel', pngHead(0, 160)],
    ['a PNG cut short', pngHead(240, 160).subarray(0, 20)],
    ['a PNG whose header fails its CRC', pngHead(240, 160, 0)],
    ["a PNG's signature alone", bytes(PNG_SIGNATURE, [0])],
    ["a JPEG's first bytes alone", bytes([0xff, 0xd8, 0xff, 0xe0, 0])],
    ['a GIF', bytes('GIF89a', [1, 0, 1, 0, 0, 0, 0])],
    ['a text', bytes('hello world')],
    ['nothing', bytes()],
    ['a truncated PNG signature', bytes([0x89, 0x50, 0x4e])],
  ])('refuses %s', (_, photo) => {
    expect(photoSize(photo)).toBeUndefined();
  });
});
