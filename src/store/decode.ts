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

/** Texts longer than this, and maps, are checked at opening but decoded at their first read. */
const EAGER_TEXT_BYTES = 32;

/**
 * A value whose bytes were checked when the file was read, decoded when it is first read.
 * Opening a box then costs little more than reading its file; the file's bytes stay in
 * memory until every such value was read or replaced (box files are small).
 */
export class LazyValue {
  constructor(
    private readonly bytes: Uint8Array,
    private readonly start: number,
    private readonly end: number,
    private readonly frame: number,
  ) {}

  decode(): BoxValue {
    return new FrameReader(this.bytes).valueAt(this.start, this.end, this.frame);
  }
}

/** A value as the key table holds it. */
export type StoredValue = BoxValue | LazyValue;

export function resolve(value: StoredValue): BoxValue {
  return value instanceof LazyValue ? value.decode() : value;
}

/**
 * Reads the frames of a file's bytes one at a time. `next` fills `key`, `value`, `deleted`
 * and `length` from the frame at `at`, or answers the reason why the frame is not valid
 * (a torn or damaged tail). A valid frame whose content cannot be read throws an UnreadableFrameError.
 */
export class FrameReader {
  key: BoxKey = '';
  value: StoredValue = null;
  deleted = false;
  length = 0;

  private readonly view: DataView;
  private pos = 0;
  private end = 0;
  private frameStart = 0;

  constructor(private readonly bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  /** Reads the frame at `at`: null when valid, else why it is not. */
  next(at: number): InvalidFrame | null {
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
    this.pos = at + 4;
    this.end = crcAt;
    this.key = this.readKey();
    this.deleted = this.pos === this.end;
    this.value = this.deleted ? null : this.readStoredValue();
    if (this.pos !== this.end) this.fail('Unexpected bytes after the value.');
    return null;
  }

  /** Decodes the value that was checked at `start`, up to `end`, in the frame at `frame`. */
  valueAt(start: number, end: number, frame: number): BoxValue {
    this.pos = start;
    this.end = end;
    this.frameStart = frame;
    return this.readValue(0, true);
  }

  private fail(message: string): never {
    throw new UnreadableFrameError(message, this.frameStart);
  }

  private need(bytes: number): void {
    if (this.pos + bytes > this.end) this.fail('Value runs past the end of its frame.');
  }

  private readKey(): BoxKey {
    this.need(1);
    const type = this.bytes[this.pos++];
    if (type === KEY_TEXT) {
      this.need(1);
      const n = this.bytes[this.pos++]!;
      this.need(n);
      const key = readUtf8(this.bytes, this.pos, n);
      this.pos += n;
      return key;
    }
    if (type === KEY_INTEGER) {
      this.need(4);
      const key = this.view.getUint32(this.pos, true);
      this.pos += 4;
      return key;
    }
    return this.fail('Unsupported key type. Frame might be corrupted.');
  }

  private readStoredValue(): StoredValue {
    const start = this.pos;
    const type = this.bytes[start];
    const lazy =
      type === TYPE_MAP || (type === TYPE_TEXT && this.end - start > 5 + EAGER_TEXT_BYTES);
    if (!lazy) return this.readValue(0, true);
    this.skipValue(0);
    return new LazyValue(this.bytes, start, this.pos, this.frameStart);
  }

  /**
   * Checks one typed value and moves past it, as `readValue` would read it (same checks,
   * same errors) but building nothing: this is most of the work of opening a box.
   */
  private skipValue(depth: number): void {
    const bytes = this.bytes;
    const end = this.end;
    let pos = this.pos;
    if (pos >= end) this.fail('Value runs past the end of its frame.');
    const type = bytes[pos++]!;
    if (type === TYPE_TEXT) {
      if (pos + 4 > end) this.fail('Value runs past the end of its frame.');
      pos += 4 + this.view.getUint32(pos, true);
      if (pos > end) this.fail('Value runs past the end of its frame.');
    } else if (type === TYPE_MAP) {
      this.pos = pos;
      this.readMap(depth, false);
      return;
    } else if (type === TYPE_INTEGER || type === TYPE_DOUBLE) {
      if (pos + 8 > end) this.fail('Value runs past the end of its frame.');
      if (type === TYPE_INTEGER && !Number.isFinite(this.view.getFloat64(pos, true))) {
        this.fail('Integer value is not a finite number.');
      }
      pos += 8;
    } else if (type === TYPE_BOOL) {
      if (pos + 1 > end) this.fail('Value runs past the end of its frame.');
      pos += 1;
    } else if (type !== TYPE_NULL) {
      this.pos = pos - 1;
      this.readValue(depth, false);
    }
    this.pos = pos;
  }

  /** Reads one typed value; with `build` false only checks it and moves past it. */
  private readValue(depth: number, build: boolean): BoxValue {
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
        return this.readText(build);
      case TYPE_MAP:
        return this.readMap(depth, build);
      default: {
        const reserved = RESERVED_TYPES[type];
        if (reserved) this.fail(`Unsupported value type ${type} (${reserved}).`);
        return this.fail(`Unknown value type ${type}. Frame might be corrupted.`);
      }
    }
  }

  private readText(build: boolean): string {
    this.need(4);
    const n = this.view.getUint32(this.pos, true);
    this.pos += 4;
    this.need(n);
    const text = build ? readUtf8(this.bytes, this.pos, n) : '';
    this.pos += n;
    return text;
  }

  private readMap(depth: number, build: boolean): BoxMap | null {
    if (depth >= MAX_DEPTH) this.fail('Maps are nested too deeply.');
    this.need(4);
    const count = this.view.getUint32(this.pos, true);
    this.pos += 4;
    // Every entry takes at least two bytes: a count beyond that is not a real map.
    if (count > (this.end - this.pos) / 2) this.fail('Value runs past the end of its frame.');
    if (!build) {
      for (let i = 0; i < count; i++) {
        this.need(1);
        if (this.bytes[this.pos] !== TYPE_TEXT) this.fail('Map key is not a text.');
        this.skipValue(depth + 1);
        this.skipValue(depth + 1);
      }
      return null;
    }
    const map: BoxMap = {};
    for (let i = 0; i < count; i++) {
      this.need(1);
      if (this.bytes[this.pos] !== TYPE_TEXT) this.fail('Map key is not a text.');
      this.pos++;
      const key = this.readText(true);
      const value = this.readValue(depth + 1, true);
      if (key === '__proto__') setOwn(map, key, value);
      else map[key] = value;
    }
    return map;
  }
}
