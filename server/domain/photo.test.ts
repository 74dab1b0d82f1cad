/*
 * Checks that a photo's type and size are read from its header, from raw bytes and from Base64
 * alike. The same cases run through both functions, so decoding only parts of the Base64 must give
 * the same answer as reading the bytes directly. The helpers build a PNG that ends right after its
 * header and a JPEG whose frame lies far into the file.
 */
import { crc32 } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { meterJpeg } from '../render/jpeg';
import { meterPhoto } from '../render/png';
import { photoSize, photoSizeOfBase64, type PhotoSize } from './photo';

const bytes = (...parts: (number[] | string)[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p) : Buffer.from(p))));
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG's signature and IHDR chunk for a picture of that size, with its CRC or another. */
const pngHead = (width: number, height: number, crc?: number) => {
  // Length, type, data and CRC take 4 + 4 + 13 + 4 = 25 bytes; with the 8 of the signature that is
  // exactly the 33 pngSize needs.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'ascii');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  ihdr.set([8, 2, 0, 0, 0], 16);
  // The CRC covers the type and data but not the length, hence bytes 4 to 20.
  ihdr.writeUInt32BE(crc ?? crc32(ihdr.subarray(4, 21)), 21);
  return bytes(PNG_SIGNATURE, [...ihdr]);
};

/** A JPEG whose frame comes after `comments` bytes of comment segments, and `tail` bytes more. */
const lateFrameJpeg = (comments: number, tail = 0) => {
  const picture = meterJpeg(45230);
  // A fill byte first, which may stand before any marker.
  const parts = [picture.subarray(0, 2), Buffer.from([0xff])];
  for (let left = comments; left > 0;) {
    // A segment's 16-bit length counts its own two bytes, which leaves at most 65,533 for data:
    // 1,000,000 bytes make 15 full segments and one of 17,005.
    const data = Math.min(65_533, left);
    const segment = Buffer.alloc(4 + data, 0x20);
    segment.set([0xff, 0xfe, (data + 2) >> 8, (data + 2) & 255]);
    parts.push(segment);
    left -= data;
  }
  // The picture's first two bytes already stand at the front; repeated here, they would be a
  // second start, which jpegSize refuses.
  return Buffer.concat([...parts, picture.subarray(2), Buffer.alloc(tail)]);
};

describe.each<[string, (bytes: Uint8Array) => PhotoSize | undefined]>([
  ['photoSize', photoSize],
  ['photoSizeOfBase64', (bytes) => photoSizeOfBase64(Buffer.from(bytes).toString('base64'))],
])('%s', (_, sizeOf) => {
  it('reads the size of the demo pictures from their headers', () => {
    expect(sizeOf(meterPhoto(45230))).toEqual({ type: 'png', width: 240, height: 160 });
    expect(sizeOf(meterJpeg(45230))).toEqual({ type: 'jpg', width: 720, height: 480 });
  });

  it('reads a frame or a header from the head of the file alone', () => {
    expect(sizeOf(meterJpeg(45230).subarray(0, 1024))).toMatchObject({ width: 720 });
    expect(sizeOf(pngHead(4000, 3000))).toEqual({ type: 'png', width: 4000, height: 3000 });
  });

  // Lengths that put the frame at each place of a Base64 group of three bytes.
  it.each([1_000_000, 1_000_001, 1_000_002])(
    'finds a frame after %i bytes of metadata, a fill byte before it',
    (comments) => {
      // The tail also varies the total length, so the Base64 ends with no, one and two padding
      // signs across the three cases.
      const jpeg = lateFrameJpeg(comments, comments % 3);
      expect(sizeOf(jpeg)).toEqual({ type: 'jpg', width: 720, height: 480 });
    },
  );

  // The cases fail at different checks. The page after a JPEG's first bytes has "<h" read as a
  // segment length of 15,464, which jumps past the end; the PNG of no pixel has a valid CRC, so
  // only its zero width refuses it.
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
    ['a JPEG cut inside its metadata', lateFrameJpeg(300_000).subarray(0, 200_000)],
    ['a JPEG whose scan comes before any frame', bytes([0xff, 0xd8, 0xff, 0xda, 0, 2])],
  ])('refuses %s', (_, photo) => {
    expect(sizeOf(photo)).toBeUndefined();
  });
});
