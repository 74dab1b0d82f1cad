/*
 * Turns keys and values into binary frames that FrameReader can read back. A frame holds its own
 * length, the typed key, the typed value and a CRC-32 of the bytes before it, with numbers in
 * little-endian order. FrameWriter appends frames to one buffer until reset, and a frame that
 * throws leaves the earlier ones as they were. copyValue turns undefined entries into null, as the
 * writer does.
 */
import { crc32 } from './crc32';
import {
  KEY_INTEGER,
  KEY_TEXT,
  TYPE_BOOL,
  TYPE_INTEGER,
  TYPE_MAP,
  TYPE_NULL,
  TYPE_TEXT,
  type BoxKey,
} from './frame';
import type { BoxMap, BoxValue } from './types';
import { MAX_DEPTH, MAX_FRAME_BYTES, MAX_KEY_BYTES } from './limits';
import { writeUtf8 } from './utf8';

/** A value or key that cannot be written; nothing of the write reaches the file. */
export class EncodeError extends Error {
  override name = 'EncodeError';
}

/**
 * Arrays, dates and class instances fail here, because their prototype is neither Object.prototype
 * nor null.
 */
function isPlainObject(value: object): value is BoxMap {
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function describe(value: unknown): string {
  if (typeof value === 'object') return Array.isArray(value) ? 'an array' : 'a non-plain object';
  return `a ${typeof value}`;
}

/**
 * Encodes frames one after the other into one growing buffer: the frames of one write call
 * go to the file in a single write.
 */
export class FrameWriter {
  private buffer = new Uint8Array(512);
  private view = new DataView(this.buffer.buffer);
  private pos = 0;

  get length(): number {
    return this.pos;
  }

  /** Starts a new buffer (the memory is reused). */
  reset(): void {
    this.pos = 0;
  }

  /**
   * Makes space for `bytes` more without moving pos. The size doubles until it fits: with 500
   * bytes used and 1,000 more needed, 512 goes to 1,024 and then to 2,048.
   */
  private room(bytes: number): void {
    const needed = this.pos + bytes;
    if (needed <= this.buffer.length) return;
    if (needed > MAX_FRAME_BYTES * 2) throw new EncodeError('the value is too large to store');
    let size = this.buffer.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buffer.subarray(0, this.pos));
    this.buffer = next;
    // The old view still points at the old memory, so it must be replaced together with the
    // buffer.
    this.view = new DataView(next.buffer);
  }

  /** Appends the frame of `key` = `value`, or its deletion frame when `value` is undefined. */
  frame(key: BoxKey, value: BoxValue | undefined): number {
    // Key 'a' with value 1 takes 20 bytes: 4 for the length, 3 for the key, 9 for the value and 4
    // for the checksum. Its deletion frame has no value and takes 11.
    const start = this.pos;
    try {
      this.room(5);
      // The length is known only once key and value are written, so its place is left open and
      // filled before the checksum, which covers it.
      this.pos += 4;
      this.writeKey(key);
      if (value !== undefined) this.writeValue(value, 0);
      const length = this.pos - start + 4;
      if (length > MAX_FRAME_BYTES) throw new EncodeError('the value is too large to store');
      this.room(4);
      this.view.setUint32(start, length, true);
      this.view.setUint32(this.pos, crc32(this.buffer, start, this.pos), true);
      this.pos += 4;
      return length;
    } catch (error) {
      // Drops the half-built frame, so the frames before it can still be written.
      this.pos = start;
      throw error;
    }
  }

  /** A copy of what was encoded. */
  bytes(): Uint8Array {
    return this.buffer.slice(0, this.pos);
  }

  private writeKey(key: BoxKey): void {
    if (typeof key === 'number') {
      if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) {
        throw new EncodeError(`integer key ${key} is outside 0 to 4294967295`);
      }
      this.room(5);
      this.buffer[this.pos++] = KEY_INTEGER;
      this.view.setUint32(this.pos, key, true);
      this.pos += 4;
      return;
    }
    // One UTF-16 unit takes at most 3 bytes in UTF-8, so this is enough before the exact size is
    // known.
    this.room(2 + key.length * 3);
    this.buffer[this.pos] = KEY_TEXT;
    const n = writeUtf8(this.buffer, this.pos + 2, key);
    // Checked before the length is stored, which has a single byte.
    if (n > MAX_KEY_BYTES) throw new EncodeError(`key is ${n} bytes long, above ${MAX_KEY_BYTES}`);
    this.buffer[this.pos + 1] = n;
    this.pos += 2 + n;
  }

  private writeText(text: string): void {
    this.room(5 + text.length * 3);
    this.buffer[this.pos] = TYPE_TEXT;
    const n = writeUtf8(this.buffer, this.pos + 5, text);
    this.view.setUint32(this.pos + 1, n, true);
    this.pos += 5 + n;
  }

  private writeValue(value: BoxValue | undefined, depth: number): void {
    switch (typeof value) {
      case 'undefined':
      case 'object':
        // Undefined gets here only as a map entry, since frame takes an undefined value as a
        // deletion.
        if (value === null || value === undefined) {
          this.room(1);
          this.buffer[this.pos++] = TYPE_NULL;
          return;
        }
        return this.writeMap(value, depth);
      case 'boolean':
        this.room(2);
        this.buffer[this.pos++] = TYPE_BOOL;
        this.buffer[this.pos++] = value ? 1 : 0;
        return;
      case 'number':
        // Also turns away NaN and the infinities; whole numbers are stored as 8-byte doubles.
        if (!Number.isInteger(value)) {
          throw new EncodeError(`${value} is not an integer (numbers are stored as integers)`);
        }
        this.room(9);
        this.buffer[this.pos++] = TYPE_INTEGER;
        this.view.setFloat64(this.pos, value, true);
        this.pos += 8;
        return;
      case 'string':
        return this.writeText(value);
      default:
        throw new EncodeError(`${describe(value)} cannot be stored`);
    }
  }

  private writeMap(map: object, depth: number): void {
    if (!isPlainObject(map)) throw new EncodeError(`${describe(map)} cannot be stored`);
    // The outermost map is at depth 0. readMap applies the same limit, so a map accepted here is
    // not refused for its depth when read.
    if (depth >= MAX_DEPTH) throw new EncodeError('maps are nested too deeply (or in a cycle)');
    const keys = Object.keys(map);
    this.room(5);
    this.buffer[this.pos] = TYPE_MAP;
    this.view.setUint32(this.pos + 1, keys.length, true);
    this.pos += 5;
    for (const key of keys) {
      this.writeText(key);
      this.writeValue(map[key], depth + 1);
    }
  }
}

/** Sets an own entry, also for the key "__proto__" (which plain assignment would not). */
export function setOwn(map: BoxMap, key: string, value: BoxValue): void {
  Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
}

/** An independent copy of a value as it will read back (undefined entries become null). */
export function copyValue(value: BoxValue | undefined): BoxValue {
  // Primitives need no copying; maps get a new object at each level, so later changes to the
  // caller's value do not show in the copy.
  if (typeof value !== 'object' || value === null) return value ?? null;
  const copy: BoxMap = {};
  for (const key of Object.keys(value)) {
    const entry = copyValue(value[key]);
    if (key === '__proto__') setOwn(copy, key, entry);
    else copy[key] = entry;
  }
  return copy;
}
