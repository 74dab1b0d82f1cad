/**
 * Frame layout of a box file (numbers little-endian):
 *   u32 frame length L (the whole frame, checksum included)
 *   u8 key type (0 integer key: u32; 1 text key: u8 n, then n bytes of UTF-8)
 *   the value: one type byte and its payload; absent in a deletion frame
 *   u32 CRC-32 of bytes 0 to L - 5
 */

export const KEY_INTEGER = 0;
export const KEY_TEXT = 1;

export const TYPE_NULL = 0;
export const TYPE_INTEGER = 1;
export const TYPE_DOUBLE = 2;
export const TYPE_BOOL = 3;
export const TYPE_TEXT = 4;
export const TYPE_MAP = 11;

/** Type bytes of the format that this store never writes and cannot represent. */
export const RESERVED_TYPES: Readonly<Record<number, string>> = {
  5: 'byte list',
  6: 'integer list',
  7: 'double list',
  8: 'truth value list',
  9: 'text list',
  10: 'list of typed values',
  12: 'list of box references',
  16: 'date',
  17: 'big integer',
  18: 'date with time zone',
};

/** Length field plus checksum: the smallest valid frame length. */
export const FRAME_OVERHEAD = 8;

/** A key of the frame file: the app's boxes use text keys only. */
export type BoxKey = string | number;

/**
 * A frame whose checksum matches but whose content this store cannot read. Unlike a torn or
 * damaged tail (which fails its checksum and is cut off), this fails the opening of the box.
 */
export class UnreadableFrameError extends Error {
  override name = 'UnreadableFrameError';
  constructor(
    message: string,
    /** File offset of the frame. */
    readonly offset: number,
  ) {
    super(message);
  }
}

/** Why reading stopped before the end of the file; the file is cut at that frame. */
export type InvalidFrame = 'short' | 'length' | 'overrun' | 'checksum';

export const INVALID_FRAME_TEXT: Readonly<Record<InvalidFrame, string>> = {
  short: 'fewer than four bytes left',
  length: 'frame length below 8',
  overrun: 'frame runs past the end of the file',
  checksum: 'checksum mismatch',
};
