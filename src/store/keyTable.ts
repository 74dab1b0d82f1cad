import { FrameReader, keyAt } from './decode';
import { KEY_INTEGER, KEY_TEXT, type BoxKey } from './frame';
import type { BoxValue } from './types';
import { readUtf8, writeUtf8 } from './utf8';

/** A live key as the file holds it: its value, and where its frame is in the file. */
export interface StoredEntry {
  value: BoxValue;
  offset: number;
  length: number;
}

interface Entry extends StoredEntry {
  /** Where the key stands in the table's order (the order in which keys came into being). */
  order: number;
}

/*
 * The frame index is an open-addressing hash table over the file's bytes, four numbers a slot:
 * the position of the key's newest frame plus one (0 for an empty slot), the hash of the key's
 * bytes, the position of the frame that began the key's current life (its place in the order)
 * and whether the index still answers for the key.
 */
const FRAME = 0;
const HASH = 1;
const ORDER = 2;
const STATE = 3;
const STRIDE = 4;
const LIVE = 1;
const GONE = 2;

/** FNV-1a over `bytes[start, end)`. */
function hashOf(bytes: Uint8Array, start: number, end: number): number {
  let hash = 0x811c9dc5;
  for (let i = start; i < end; i++) hash = Math.imul(hash ^ bytes[i]!, 0x01000193);
  return hash;
}

/** Bytes of the key of the frame at `at`, from its type byte on. */
function keyBytes(bytes: Uint8Array, at: number): number {
  return bytes[at + 4] === KEY_TEXT ? 2 + bytes[at + 5]! : 5;
}

function same(a: Uint8Array, aStart: number, b: Uint8Array, bStart: number, length: number) {
  for (let i = 0; i < length; i++) if (a[aStart + i] !== b[bStart + i]) return false;
  return true;
}

let query = new Uint8Array(64);

/**
 * The key's bytes as a frame holds them (type byte first) in `query`, or -1 for a key that no
 * frame can hold: an integer outside 0 to 2^32-1, a text too long, or one that does not come
 * back the same from its UTF-8 bytes (a lone surrogate), which a key decoded from a file never is.
 */
function encodeQuery(key: BoxKey): number {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > 0xffffffff) return -1;
    query[0] = KEY_INTEGER;
    new DataView(query.buffer).setUint32(1, key, true);
    return 5;
  }
  if (query.length < 2 + key.length * 3) query = new Uint8Array(2 + key.length * 3);
  const n = writeUtf8(query, 2, key);
  if (n > 255) return -1;
  if (n !== key.length && readUtf8(query, 2, n) !== key) return -1;
  query[0] = KEY_TEXT;
  query[1] = n;
  return 2 + n;
}

/**
 * The frames of a file as it was opened, found by the bytes of their keys: opening decodes no
 * key and builds no value; a key and its value are decoded when first asked for.
 */
export class FrameIndex {
  /** Keys the index still answers for. */
  live = 0;
  private slots: Int32Array;
  private used = 0;
  private readonly reader: FrameReader;

  constructor(private readonly bytes: Uint8Array) {
    let capacity = 16;
    while (capacity < bytes.length >> 6) capacity *= 2;
    this.slots = new Int32Array(capacity * STRIDE);
    this.reader = new FrameReader(bytes);
  }

  /**
   * Records the checked frame at `at`, whose key ends at `keyEnd`. False when its text key is
   * not UTF-8 as this store writes it: two such keys may decode to the same text, which bytes
   * alone cannot tell.
   */
  add(at: number, keyEnd: number, deleted: boolean): boolean {
    const bytes = this.bytes;
    let hash = 0x811c9dc5;
    let high = 0;
    for (let i = at + 4; i < keyEnd; i++) {
      const byte = bytes[i]!;
      high |= byte;
      hash = Math.imul(hash ^ byte, 0x01000193);
    }
    // `high` also saw the type and length bytes: only the text itself is looked at again.
    if (high >= 0x80 && bytes[at + 4] === KEY_TEXT && !this.plainText(at + 6, keyEnd)) return false;
    const slot = this.find(hash, bytes, at + 4, keyEnd - at - 4);
    const slots = this.slots;
    if (slots[slot + FRAME] !== 0) {
      if (deleted) {
        if (slots[slot + STATE] === LIVE) this.live--;
        slots[slot + STATE] = GONE;
      } else {
        if (slots[slot + STATE] !== LIVE) {
          slots[slot + ORDER] = at;
          slots[slot + STATE] = LIVE;
          this.live++;
        }
        slots[slot + FRAME] = at + 1;
      }
    } else if (!deleted) {
      slots[slot + FRAME] = at + 1;
      slots[slot + HASH] = hash;
      slots[slot + ORDER] = at;
      slots[slot + STATE] = LIVE;
      this.live++;
      if (++this.used * 4 > (slots.length / STRIDE) * 3) this.grow();
    }
    return true;
  }

  /** Stops answering for `key`: its order, or -1 when the index did not answer for it. */
  take(key: BoxKey): number {
    const slot = this.slotOf(key);
    if (slot < 0) return -1;
    this.slots[slot + STATE] = GONE;
    this.live--;
    return this.slots[slot + ORDER]!;
  }

  has(key: BoxKey): boolean {
    return this.slotOf(key) >= 0;
  }

  /** The entry of `key` decoded from the file's bytes, with its order; the index keeps it. */
  entryOf(key: BoxKey): Entry | undefined {
    const slot = this.slotOf(key);
    return slot < 0 ? undefined : this.entryAt(slot);
  }

  /** Every key the index answers for, with its order. */
  keys(): [BoxKey, number][] {
    const slots = this.slots;
    const keys: [BoxKey, number][] = [];
    for (let slot = 0; slot < slots.length; slot += STRIDE) {
      if (slots[slot + STATE] === LIVE) {
        keys.push([keyAt(this.bytes, slots[slot + FRAME]! - 1), slots[slot + ORDER]!]);
      }
    }
    return keys;
  }

  /** Every entry the index answers for, decoded. */
  entries(): [BoxKey, Entry][] {
    const slots = this.slots;
    const entries: [BoxKey, Entry][] = [];
    for (let slot = 0; slot < slots.length; slot += STRIDE) {
      if (slots[slot + STATE] === LIVE) {
        entries.push([keyAt(this.bytes, slots[slot + FRAME]! - 1), this.entryAt(slot)]);
      }
    }
    return entries;
  }

  private entryAt(slot: number): Entry {
    const at = this.slots[slot + FRAME]! - 1;
    const length = new DataView(this.bytes.buffer, this.bytes.byteOffset).getUint32(at, true);
    const value = this.reader.valueAt(at + 4 + keyBytes(this.bytes, at), at + length - 4, at);
    return { value, offset: at, length, order: this.slots[slot + ORDER]! };
  }

  /** The live slot of `key`, or -1. */
  private slotOf(key: BoxKey): number {
    const length = encodeQuery(key);
    if (length < 0) return -1;
    const slot = this.find(hashOf(query, 0, length), query, 0, length);
    return this.slots[slot + STATE] === LIVE ? slot : -1;
  }

  /** The slot of the key `from[start, start + length)`, or the empty slot where it would go. */
  private find(hash: number, from: Uint8Array, start: number, length: number): number {
    const slots = this.slots;
    const mask = slots.length / STRIDE - 1;
    for (let i = hash & mask; ; i = (i + 1) & mask) {
      const slot = i * STRIDE;
      const frame = slots[slot + FRAME]!;
      if (frame === 0) return slot;
      if (
        slots[slot + HASH] === hash &&
        keyBytes(this.bytes, frame - 1) === length &&
        same(this.bytes, frame + 3, from, start, length)
      ) {
        return slot;
      }
    }
  }

  private grow(): void {
    const old = this.slots;
    const slots = new Int32Array(old.length * 2);
    const mask = slots.length / STRIDE - 1;
    for (let from = 0; from < old.length; from += STRIDE) {
      if (old[from + FRAME] === 0) continue;
      let i = old[from + HASH]! & mask;
      while (slots[i * STRIDE + FRAME] !== 0) i = (i + 1) & mask;
      const to = i * STRIDE;
      slots[to + FRAME] = old[from + FRAME]!;
      slots[to + HASH] = old[from + HASH]!;
      slots[to + ORDER] = old[from + ORDER]!;
      slots[to + STATE] = old[from + STATE]!;
    }
    this.slots = slots;
  }

  /** ASCII, or UTF-8 that decodes and encodes back to the same bytes. */
  private plainText(start: number, end: number): boolean {
    const bytes = this.bytes;
    let i = start;
    while (i < end && bytes[i]! < 0x80) i++;
    if (i === end) return true;
    const text = readUtf8(bytes, start, end - start);
    const back = new Uint8Array(text.length * 3);
    const n = writeUtf8(back, 0, text);
    return n === end - start && same(back, 0, bytes, start, n);
  }
}

/**
 * The key table of an open box: the entries of the frame index, until they are first read or
 * replaced, and the entries decoded or written since. Keys keep the order in which they came
 * into being, as a Map's do (a key removed and written again goes last).
 */
export class KeyTable {
  private readonly entries = new Map<BoxKey, Entry>();
  /** The Map's own order of `entries` is their order (each came in after the ones before). */
  private inOrder = true;
  private lastOrder = -1;
  private nextOrder: number;

  private index: FrameIndex | undefined;

  constructor(
    index: FrameIndex | undefined,
    /** Past every order of the index (the file's length will do). */
    firstOrder: number,
  ) {
    this.index = index?.live ? index : undefined;
    this.nextOrder = firstOrder;
  }

  get size(): number {
    return this.entries.size + (this.index?.live ?? 0);
  }

  has(key: BoxKey): boolean {
    return this.entries.has(key) || (this.index?.has(key) ?? false);
  }

  /** The entry of `key`; one from the index is decoded now and kept decoded. */
  get(key: BoxKey): StoredEntry | undefined {
    const entry = this.entries.get(key);
    if (entry || !this.index) return entry;
    const decoded = this.index.entryOf(key);
    if (!decoded) return undefined;
    this.take(key);
    this.keep(key, decoded);
    return decoded;
  }

  /** Sets the entry of `key`; true when it replaced one. */
  set(key: BoxKey, value: BoxValue, offset: number, length: number): boolean {
    const entry = this.entries.get(key);
    if (entry) {
      entry.value = value;
      entry.offset = offset;
      entry.length = length;
      return true;
    }
    const order = this.take(key);
    this.keep(key, { value, offset, length, order: order >= 0 ? order : this.nextOrder++ });
    return order >= 0;
  }

  delete(key: BoxKey): boolean {
    return this.entries.delete(key) || this.take(key) >= 0;
  }

  clear(): void {
    this.entries.clear();
    this.index = undefined;
    this.inOrder = true;
  }

  keys(): BoxKey[] {
    if (this.inOrder && !this.index?.live) return [...this.entries.keys()];
    const keys = this.index?.keys() ?? [];
    for (const [key, entry] of this.entries) keys.push([key, entry.order]);
    return keys.sort((a, b) => a[1] - b[1]).map(([key]) => key);
  }

  /** Every entry, in the order of their frames in the file (every value decoded). */
  byOffset(): [BoxKey, StoredEntry][] {
    for (const [key, entry] of this.index?.entries() ?? []) this.keep(key, entry);
    this.index = undefined;
    return [...this.entries].sort((a, b) => a[1].offset - b[1].offset);
  }

  /** The index's `take`; an index with nothing left is let go (and its file's bytes with it). */
  private take(key: BoxKey): number {
    if (!this.index) return -1;
    const order = this.index.take(key);
    if (this.index.live === 0) this.index = undefined;
    return order;
  }

  private keep(key: BoxKey, entry: Entry): void {
    if (entry.order < this.lastOrder) this.inOrder = false;
    this.lastOrder = Math.max(this.lastOrder, entry.order);
    this.entries.set(key, entry);
  }
}
