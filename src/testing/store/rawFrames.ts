import { crc32 } from 'node:zlib';

/** Hand-made frame bytes, checksummed by zlib itself, for tests that read files. */

export type Part = number | number[] | Uint8Array;

function flat(parts: Part[]): number[] {
  return parts.flatMap((p) => (typeof p === 'number' ? [p] : [...p]));
}

export function u32(n: number): number[] {
  const b = Buffer.alloc(4);
  b.writeUInt32LE(n);
  return [...b];
}

export function f64(x: number): number[] {
  const b = Buffer.alloc(8);
  b.writeDoubleLE(x);
  return [...b];
}

export function utf8(text: string): number[] {
  return [...Buffer.from(text, 'utf8')];
}

export function textKey(key: string): number[] {
  const bytes = utf8(key);
  return [1, bytes.length, ...bytes];
}

export function textValue(text: string): number[] {
  const bytes = utf8(text);
  return [4, ...u32(bytes.length), ...bytes];
}

/** A frame around `body` (key and value bytes): length in front, zlib CRC-32 behind. */
export function frameOf(...body: Part[]): Uint8Array {
  const content = [...u32(flat(body).length + 8), ...flat(body)];
  const crc = Buffer.alloc(4);
  crc.writeUInt32LE(crc32(Buffer.from(content)));
  return Uint8Array.from([...content, ...crc]);
}

export function concat(...chunks: Uint8Array[]): Uint8Array {
  return Uint8Array.from(chunks.flatMap((c) => [...c]));
}
