import { crc32 } from 'node:zlib';
import { imageSize } from 'image-size';

export interface PhotoSize {
  type: 'png' | 'jpg';
  width: number;
  height: number;
}

/**
 * The size a PNG's IHDR or a JPEG's start-of-frame gives, read by walking the file's header;
 * undefined for anything else or what does not decode (a JPEG's first bytes followed by a
 * page, a PNG cut before its header, an image of no pixel). `bytes` needs to reach the header
 * only: a PNG's comes first, a JPEG's frame after its metadata.
 */
export function photoSize(bytes: Uint8Array): PhotoSize | undefined {
  let size: { type?: string; width?: number; height?: number };
  try {
    size = imageSize(bytes);
  } catch {
    return undefined;
  }
  const { type, width = 0, height = 0 } = size;
  if (type !== 'png' && type !== 'jpg') return undefined;
  // Written so that a size read past the end (NaN) fails too.
  if (!(width >= 1 && height >= 1)) return undefined;
  if (type === 'png' && !wholeIhdr(bytes)) return undefined;
  return { type, width, height };
}

/** A PNG's first chunk is its 13-byte IHDR, whole, with the CRC of its type and data. */
function wholeIhdr(bytes: Uint8Array): boolean {
  if (bytes.length < 33) return false;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (view.getUint32(8) !== 13) return false;
  return crc32(bytes.subarray(12, 29)) === view.getUint32(29);
}
