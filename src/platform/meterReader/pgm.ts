import type { GrayImage } from './image';

/** The line as a PGM file, which the recogniser decodes as it does a PNG, with no encoder. */
export function pgm(line: GrayImage): Uint8Array {
  const header = new TextEncoder().encode(`P5\n${line.width} ${line.height}\n255\n`);
  const out = new Uint8Array(header.length + line.data.length);
  out.set(header);
  out.set(line.data, header.length);
  return out;
}
