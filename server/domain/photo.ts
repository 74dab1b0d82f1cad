import { crc32 } from 'node:zlib';

export interface PhotoSize {
  type: 'png' | 'jpg';
  width: number;
  height: number;
}

/** Reads the bytes from `start` to `end` (fewer past the end) of a file. */
type Read = (start: number, end: number) => Uint8Array;

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** The start-of-frame markers, which hold the picture's size: all but DHT, JPG and DAC. */
const START_OF_FRAME = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

/**
 * The size a PNG's IHDR or a JPEG's start of frame gives; undefined for anything else or what
 * does not decode (a JPEG's first bytes followed by a page, a PNG cut before its header, a
 * header that fails its CRC, an image of no pixel).
 */
export function photoSize(bytes: Uint8Array): PhotoSize | undefined {
  return sizeOf((start, end) => bytes.subarray(start, end), bytes.length);
}

/**
 * The same for a file in Base64 (already checked to be Base64, padded), without decoding it
 * whole: only the header's bytes are, however far a JPEG's metadata pushes its frame.
 */
export function photoSizeOfBase64(base64: string): PhotoSize | undefined {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  const length = (base64.length / 4) * 3 - padding;
  const read: Read = (start, end) => {
    const from = Math.floor(start / 3);
    const bytes = Buffer.from(base64.slice(from * 4, Math.ceil(end / 3) * 4), 'base64');
    return bytes.subarray(start - from * 3, end - from * 3);
  };
  return sizeOf(read, length);
}

function sizeOf(read: Read, length: number): PhotoSize | undefined {
  const head = read(0, 33);
  if (PNG_SIGNATURE.every((b, i) => head[i] === b)) return pngSize(head);
  if (head[0] === 0xff && head[1] === 0xd8) return jpegSize(read, length);
  return undefined;
}

/** A PNG's first chunk is its 13-byte IHDR, whole, with the CRC of its type and data. */
function pngSize(head: Uint8Array): PhotoSize | undefined {
  if (head.length < 33) return undefined;
  const view = new DataView(head.buffer, head.byteOffset, head.byteLength);
  const type = String.fromCharCode(...head.subarray(12, 16));
  if (view.getUint32(8) !== 13 || type !== 'IHDR') return undefined;
  if (crc32(head.subarray(12, 29)) !== view.getUint32(29)) return undefined;
  return sized('png', view.getUint32(16), view.getUint32(20));
}

/**
 * Walks a JPEG's segments from its start, reading only each one's marker and length, up to
 * the start of frame; a scan, an end of image or a broken marker before it does not decode.
 */
function jpegSize(read: Read, length: number): PhotoSize | undefined {
  let at = 2;
  while (at + 4 <= length) {
    const [ff, marker = 0, high = 0, low = 0] = read(at, at + 4);
    if (ff !== 0xff) return undefined;
    // Fill bytes may stand before a marker.
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    // A scan, an end of image, a restart or a second start before any frame.
    if (marker === 0xda || marker === 0xd9 || (marker >= 0xd0 && marker <= 0xd8)) {
      return undefined;
    }
    const segment = (high << 8) | low;
    if (segment < 2) return undefined;
    if (START_OF_FRAME.has(marker)) {
      if (segment < 8) return undefined;
      const frame = read(at + 4, at + 9);
      if (frame.length < 5) return undefined;
      return sized('jpg', (frame[3]! << 8) | frame[4]!, (frame[1]! << 8) | frame[2]!);
    }
    at += 2 + segment;
  }
  return undefined;
}

const sized = (type: PhotoSize['type'], width: number, height: number) =>
  width >= 1 && height >= 1 ? { type, width, height } : undefined;
