import { crc32 } from './crc32';
import { setOwn } from './encode';
import {
  UnreadableFrameError,
  FRAME_OVERHEAD,
  KEY_INTEGER,
  KEY_TEXT,
  RESERVED_TYPES,
  TYPE_BOOL,
  TYPE_DOUBLE,
  TYPE_INTEGER,
  TYPE_MAP,
  TYPE_NULL,
  TYPE_TEXT,
  type BoxKey,
  type InvalidFrame,
} from './frame';
import type { BoxMap, BoxValue } from './types';
import { MAX_DEPTH } from './limits';
import { readUtf8 } from './utf8';

const PAST_END = 'Value runs past the end of its frame.';

/**
 * Reads the frames of a file's bytes one at a time. `check` makes sure the frame at `at` is
 * whole and readable without building anything (what opening a box does for every frame);
 * `next` also decodes its key and value into `key` and `value`. Both answer the reason why
 * the frame is not valid (a torn or damaged tail), or null; a valid frame whose content cannot
 * be read throws an UnreadableFrameError.
 */
export class FrameReader {
  key: BoxKey = '';
  value: BoxValue = null;
  deleted = false;
  length = 0;
  /** Where the key of the frame last checked ends: its value (if any) starts there. */
  keyEnd = 0;

  private readonly view: DataView;
  private pos = 0;
  private end = 0;
  private frameStart = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Checks the frame at `at`: null when valid, else why not. Sets length, keyEnd, deleted. */
  check(at: number): InvalidFrame | null {
    const bytes = this.bytes;
    const left = bytes.length - at;
    if (left < 4) return 'short';
    const length = this.view.getUint32(at, true);
    if (length < FRAME_OVERHEAD) return 'length';
    if (length > left) return 'overrun';
    const crcAt = at + length - 4;
    if (crc32(bytes, at, crcAt) !== this.view.getUint32(crcAt, true)) return 'checksum';
    this.frameStart = at;
    this.length = length;
    const keyEnd = this.skipKey(at + 4, crcAt);
    this.keyEnd = keyEnd;
    this.deleted = keyEnd === crcAt;
    if (!this.deleted && this.skip(keyEnd, crcAt, 0) !== crcAt) {
      this.fail('Unexpected bytes after the value.');
    }
    return null;
  }

  /** Checks and decodes the frame at `at`: null when valid, else why it is not. */
  next(at: number): InvalidFrame | null {
    const invalid = this.check(at);
    if (invalid) return invalid;
    this.key = keyAt(this.bytes, at);
    this.value = this.deleted ? null : this.valueAt(this.keyEnd, at + this.length - 4, at);
    return null;
  }

  /** Decodes the value that was checked at `start`, up to `end`, in the frame at `frame`. */
  valueAt(start: number, end: number, frame: number): BoxValue {
    this.pos = start;
    this.end = end;
    this.frameStart = frame;
    return this.readValue(0);
  }

  private fail(message: string): never {
    throw new UnreadableFrameError(message, this.frameStart);
  }

  private need(bytes: number): void {
    if (this.pos + bytes > this.end) this.fail(PAST_END);
  }

  /** Checks the key at `pos` and answers where it ends. */
  private skipKey(pos: number, end: number): number {
    if (pos >= end) this.fail(PAST_END);
    const type = this.bytes[pos];
    let after = pos + 5;
    if (type === KEY_TEXT) {
      if (pos + 2 > end) this.fail(PAST_END);
      after = pos + 2 + this.bytes[pos + 1]!;
    } else if (type !== KEY_INTEGER) {
      this.fail('Unsupported key type. Frame might be corrupted.');
    }
    if (after > end) this.fail(PAST_END);
    return after;
  }

  /**
   * Checks the typed value at `pos` (its frame's content ends at `end`) and answers where it
   * ends, as `readValue` would read it (same checks, same errors) but building nothing: with
   * the checksums, this is the work of opening a box.
   */
  private skip(pos: number, end: number, depth: number): number {
    const bytes = this.bytes;
    if (pos >= end) this.fail(PAST_END);
    switch (bytes[pos]) {
      case TYPE_NULL:
        return pos + 1;
      case TYPE_BOOL:
        if (pos + 2 > end) this.fail(PAST_END);
        return pos + 2;
      case TYPE_INTEGER:
        if (pos + 9 > end) this.fail(PAST_END);
        if (!Number.isFinite(this.view.getFloat64(pos + 1, true))) {
          this.fail('Integer value is not a finite number.');
        }
        return pos + 9;
      case TYPE_DOUBLE:
        if (pos + 9 > end) this.fail(PAST_END);
        return pos + 9;
      case TYPE_TEXT: {
        if (pos + 5 > end) this.fail(PAST_END);
        const after = pos + 5 + this.view.getUint32(pos + 1, true);
        if (after > end) this.fail(PAST_END);
        return after;
      }
      case TYPE_MAP: {
        if (depth >= MAX_DEPTH) this.fail('Maps are nested too deeply.');
        if (pos + 5 > end) this.fail(PAST_END);
        const count = this.view.getUint32(pos + 1, true);
        let at = pos + 5;
        if (count > (end - at) / 2) this.fail(PAST_END);
        for (let i = 0; i < count; i++) {
          if (at >= end) this.fail(PAST_END);
          if (bytes[at] !== TYPE_TEXT) this.fail('Map key is not a text.');
          if (at + 5 > end) this.fail(PAST_END);
          at += 5 + this.view.getUint32(at + 1, true);
          // The contract map's values, without a call each: texts and nulls.
          const type = bytes[at];
          if (type === TYPE_TEXT && at + 5 <= end) {
            at += 5 + this.view.getUint32(at + 1, true);
            if (at > end) this.fail(PAST_END);
          } else if (type === TYPE_NULL && at < end) {
            at++;
          } else {
            if (at > end) this.fail(PAST_END);
            at = this.skip(at, end, depth + 1);
          }
        }
        return at;
      }
      default:
        return this.unknownType(bytes[pos]!);
    }
  }

  private unknownType(type: number): never {
    const reserved = RESERVED_TYPES[type];
    if (reserved) this.fail(`Unsupported value type ${type} (${reserved}).`);
    return this.fail(`Unknown value type ${type}. Frame might be corrupted.`);
  }

  /** Reads one typed value. */
  private readValue(depth: number): BoxValue {
    this.need(1);
    const type = this.bytes[this.pos++]!;
    switch (type) {
      case TYPE_NULL:
        return null;
      case TYPE_INTEGER: {
        this.need(8);
        const double = this.view.getFloat64(this.pos, true);
        this.pos += 8;
        if (!Number.isFinite(double)) this.fail('Integer value is not a finite number.');
        return Math.trunc(double);
      }
      case TYPE_DOUBLE: {
        this.need(8);
        const double = this.view.getFloat64(this.pos, true);
        this.pos += 8;
        return double;
      }
      case TYPE_BOOL:
        this.need(1);
        return this.bytes[this.pos++] !== 0;
      case TYPE_TEXT:
        return this.readText();
      case TYPE_MAP:
        return this.readMap(depth);
      default:
        return this.unknownType(type);
    }
  }

  private readText(): string {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    this.need(n);
    const text = readUtf8(this.bytes, this.pos, n);
    this.pos += n;
    return text;
  }

  private readMap(depth: number): BoxMap {
    if (depth >= MAX_DEPTH) this.fail('Maps are nested too deeply.');
    this.need(4);
    const count = this.view.getUint32(this.pos, true);
    this.pos += 4;
    // Every entry takes at least two bytes: a count beyond that is not a real map.
    if (count > (this.end - this.pos) / 2) this.fail(PAST_END);
    const map: BoxMap = {};
    for (let i = 0; i < count; i++) {
      this.need(1);
      if (this.bytes[this.pos] !== TYPE_TEXT) this.fail('Map key is not a text.');
      this.pos++;
      const key = this.readText();
      const value = this.readValue(depth + 1);
      if (key === '__proto__') setOwn(map, key, value);
      else map[key] = value;
    }
    return map;
  }
}

/** The key of the checked frame at `at`. */
export function keyAt(bytes: Uint8Array, at: number): BoxKey {
  if (bytes[at + 4] === KEY_TEXT) return readUtf8(bytes, at + 6, bytes[at + 5]!);
  return (
    (bytes[at + 5]! | (bytes[at + 6]! << 8) | (bytes[at + 7]! << 16) | (bytes[at + 8]! << 24)) >>> 0
  );
}
