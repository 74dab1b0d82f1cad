/**
 * What is encoded at a time: a multiple of 3 bytes, so that only the last chunk can carry
 * padding and the chunks' texts joined are the whole file's text.
 */
export const CHUNK_BYTES = 3 * 1024 * 1024;

/**
 * The Base64 text of a file of `size` bytes as one blob of chunks, `encode(start, end)` giving
 * the text of the bytes from `start` to `end`. No text larger than a chunk's is ever held.
 */
export function encodeInChunks(size: number, encode: (start: number, end: number) => string): Blob {
  const chunks: Blob[] = [];
  for (let start = 0; start < size; start += CHUNK_BYTES) {
    chunks.push(new Blob([encode(start, Math.min(size, start + CHUNK_BYTES))]));
  }
  return new Blob(chunks);
}

/** The Base64 part of a data address ("data:" alone for an empty file). */
export function dataAddressBase64(address: string): string {
  const comma = address.indexOf(',');
  return comma < 0 ? '' : address.slice(comma + 1);
}
