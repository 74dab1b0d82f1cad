import { digitRow, findCounter, type DigitRow } from './counter';
import type { GrayImage, RgbaImage } from './image';
import type { IndexRead } from './definitions';

/** Reads one line of digits; the empty text when nothing was read. */
export type Recognise = (line: GrayImage) => Promise<string>;

/** The longest index a customer may type: longer digit rows are not an index. */
const MAX_DIGITS = 9;

/** The counter's digit row of a decoded photo, or undefined when the photo shows none. */
export function counterDigits(photo: RgbaImage): DigitRow | undefined {
  const counter = findCounter(photo);
  return counter && digitRow(photo, counter);
}

/**
 * A sure read of the row: its plain and black-and-white forms read alike, as many digits as
 * the row has digit shapes. Anything else is no read, so that a warning never rests on a
 * guess.
 */
export async function readDigitRow(
  row: Pick<DigitRow, 'count' | 'plain' | 'binary'>,
  recognise: Recognise,
): Promise<IndexRead | undefined> {
  const plain = digitsOf(await recognise(row.plain));
  if (!plain || plain.length !== row.count || plain.length > MAX_DIGITS) return undefined;
  const binary = digitsOf(await recognise(row.binary));
  if (binary !== plain) return undefined;
  return { digits: plain, value: Number(plain) };
}

function digitsOf(text: string): string | undefined {
  const compact = text.replace(/\s/g, '');
  return /^\d+$/.test(compact) ? compact : undefined;
}
