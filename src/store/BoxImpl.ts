import { log } from '../platform/log';
import type { FileLock, FilePort } from '../platform/files/definitions';
import { readBoxFile, settleFiles, writeCompacted, type ReadBox } from './BoxFile';
import { copyValue, FrameWriter } from './encode';
import { INVALID_FRAME_TEXT, type BoxKey } from './frame';
import type { KeyTable } from './keyTable';
import type { Box, BoxValue } from './types';
import { COMPACT_MIN_RATIO, COMPACT_MIN_SUPERSEDED, MAX_FILE_BYTES } from './limits';
import type { BoxFileNames } from './names';

/** A frame of a pending write: `value` undefined is a deletion. */
interface PendingFrame {
  key: BoxKey;
  value: BoxValue | undefined;
  length: number;
}

type Operation = { kind: 'append'; frames: PendingFrame[]; bytes: Uint8Array } | { kind: 'clear' };

/** What the box store hands out: a Box, plus what tools need. */
export interface StoredBox extends Box {
  /** Every live entry, integer keys included (a file may hold them; the app writes none). */
  entries(): [BoxKey, BoxValue][];
  /** Compacts the file now, whatever the superseded count. */
  compact(): Promise<boolean>;
  /** Where reading stopped before the end of the file, in a box opened read-only. */
  readonly invalidTail: { offset: number; reason: string } | undefined;
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const writer = new FrameWriter();

/** An overlay entry for a key that a pending call removed. */
const ABSENT = Symbol('absent');
type Shown = BoxValue | typeof ABSENT;

/**
 * One open box. `committed` is what the file holds (each key with its frame's offset);
 * `pending` are the write calls not yet on disk, run one at a time in call order. Reads see
 * `committed` with the pending calls applied on top: `overlay` holds what they changed, and
 * `pendingClears` says whether one of them emptied the box (then `committed` is hidden).
 * A failed call is dropped from `pending` and the overlay is worked out again from the
 * calls left, so a failure undoes that call only.
 */
export class BoxImpl implements StoredBox {
  readonly name: string;
  readonly invalidTail: { offset: number; reason: string } | undefined;
  private committed: KeyTable;
  private readonly pending: Operation[] = [];
  private readonly overlay = new Map<BoxKey, Shown>();
  private pendingClears = 0;
  private writePos: number;
  private superseded: number;
  /** Bytes past `writePos` may be in the file (a failed write): cut them before appending. */
  private tailLeft: boolean;
  /** The files are not as the key table says (a failed compaction): read them again first. */
  private broken = false;
  private nextCompactionAt = 0;
  private integerKeys = false;
  private closed = false;
  private closing?: Promise<void>;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly files: FilePort,
    private readonly names: BoxFileNames,
    private readonly lock: FileLock,
    read: ReadBox,
    private readonly readOnly = false,
  ) {
    this.name = names.box;
    this.committed = read.entries;
    this.writePos = read.end;
    this.superseded = read.superseded;
    this.tailLeft = read.tailLeft;
    this.invalidTail =
      readOnly && read.invalid
        ? { offset: read.invalid.offset, reason: INVALID_FRAME_TEXT[read.invalid.reason] }
        : undefined;
    this.integerKeys = read.integerKeys;
  }

  get(key: string): BoxValue {
    const value = this.lookup(key);
    if (value === ABSENT) return null;
    return typeof value === 'object' ? copyValue(value) : value;
  }

  has(key: string): boolean {
    return this.lookup(key) !== ABSENT;
  }

  get size(): number {
    if (this.overlay.size === 0 && this.pendingClears === 0 && !this.integerKeys) {
      return this.committed.size;
    }
    return this.keys().length;
  }

  keys(): string[] {
    return this.liveKeys().filter((key): key is string => typeof key === 'string');
  }

  entries(): [BoxKey, BoxValue][] {
    return this.liveKeys().map((key) => [key, copyValue(this.lookup(key) as BoxValue)]);
  }

  /** What a read of `key` sees; a value still in the file's bytes is decoded, once. */
  private lookup(key: BoxKey): Shown {
    const shown = this.overlay.get(key);
    if (shown !== undefined) return shown;
    if (this.pendingClears > 0) return ABSENT;
    const entry = this.committed.get(key);
    return entry ? entry.value : ABSENT;
  }

  private liveKeys(): BoxKey[] {
    const keys: BoxKey[] = [];
    if (this.pendingClears === 0) {
      for (const key of this.committed.keys()) if (this.overlay.get(key) !== ABSENT) keys.push(key);
    }
    for (const [key, shown] of this.overlay) {
      if (shown !== ABSENT && (this.pendingClears > 0 || !this.committed.has(key))) keys.push(key);
    }
    return keys;
  }

  put(key: string, value: BoxValue): Promise<boolean> {
    return this.append(`put "${key}"`, [[key, value ?? null]]);
  }

  putAll(entries: Record<string, BoxValue>): Promise<boolean> {
    const list = Object.entries(entries).map(([k, v]): [BoxKey, BoxValue] => [k, v ?? null]);
    return this.append('putAll', list);
  }

  delete(key: string): Promise<boolean> {
    return this.append(`delete "${key}"`, [[key, undefined]]);
  }

  clear(): Promise<boolean> {
    if (!this.writable('clear')) return Promise.resolve(false);
    const operation: Operation = { kind: 'clear' };
    this.pending.push(operation);
    this.show(operation);
    this.changed();
    return this.enqueue(() => this.runClear(operation));
  }

  compact(): Promise<boolean> {
    if (!this.writable('compact')) return Promise.resolve(false);
    return this.enqueue(() => this.compactNow());
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        log(`Box "${this.name}": a change listener failed (${describeError(error)})`);
      }
    }
  }

  /** Resolves once every write called so far has reached the disk, or failed. */
  whenWritten(): Promise<void> {
    return this.queue.then(
      () => undefined,
      () => undefined,
    );
  }

  /** Waits for the pending writes, then lets go of the file and the lock. */
  close(): Promise<void> {
    if (!this.closing) {
      this.closed = true;
      this.closing = this.queue.then(async () => {
        await this.files.close(this.names.frames).catch(() => undefined);
        await this.lock.release().catch((error: unknown) => {
          log(`Box "${this.name}": lock not released (${describeError(error)})`);
        });
      });
    }
    return this.closing;
  }

  private writable(what: string): boolean {
    if (!this.closed && !this.readOnly) return true;
    log(`Box "${this.name}": ${what} refused, the box is ${this.closed ? 'closed' : 'read-only'}`);
    return false;
  }

  private append(what: string, entries: [BoxKey, BoxValue | undefined][]): Promise<boolean> {
    if (!this.writable(what)) return Promise.resolve(false);
    if (entries.length === 0) return Promise.resolve(true);
    let operation: Operation;
    try {
      writer.reset();
      const frames = entries.map(([key, value]) => ({
        key,
        length: writer.frame(key, value),
        value: value === undefined ? undefined : copyValue(value),
      }));
      operation = { kind: 'append', frames, bytes: writer.bytes() };
    } catch (error) {
      log(`Box "${this.name}": ${what} refused: ${describeError(error)}`);
      return Promise.resolve(false);
    }
    this.pending.push(operation);
    this.show(operation);
    this.changed();
    return this.enqueue(() => this.runAppend(operation));
  }

  private enqueue(task: () => Promise<boolean>): Promise<boolean> {
    const run = this.queue.then(task).catch((error: unknown) => {
      log(`Box "${this.name}": ${describeError(error)}`);
      return false;
    });
    this.queue = run;
    return run;
  }

  /** Lets reads see a call that is not on disk yet. */
  private show(operation: Operation): void {
    if (operation.kind === 'clear') {
      this.overlay.clear();
      this.pendingClears++;
      return;
    }
    for (const { key, value } of operation.frames) {
      this.overlay.set(key, value === undefined ? ABSENT : value);
    }
  }

  /** Works the overlay out again from the calls still pending. */
  private reshow(): void {
    this.overlay.clear();
    this.pendingClears = 0;
    for (const operation of this.pending) this.show(operation);
  }

  /** The first pending call is on disk (and in `committed`). */
  private settled(operation: Operation): void {
    this.pending.shift();
    if (operation.kind === 'clear') this.pendingClears--;
    if (this.pending.length === 0) this.overlay.clear();
  }

  /** Drops the first pending call (the one that just failed) and what it showed. */
  private undo(what: string, error: unknown): false {
    this.pending.shift();
    this.reshow();
    this.changed();
    log(`Box "${this.name}": ${what} failed and was undone (${describeError(error)})`);
    return false;
  }

  private async reload(): Promise<void> {
    const size = await settleFiles(this.files, this.names);
    const read = await readBoxFile(this.files, this.names, { size });
    this.committed = read.entries;
    this.writePos = read.end;
    this.superseded = read.superseded;
    this.tailLeft = read.tailLeft;
    this.broken = false;
    this.integerKeys ||= read.integerKeys;
    this.reshow();
    this.changed();
  }

  private async ready(): Promise<void> {
    if (this.broken) await this.reload();
    if (this.tailLeft) {
      await this.files.truncate(this.names.frames, this.writePos);
      this.tailLeft = false;
    }
  }

  private async runAppend(operation: Operation & { kind: 'append' }): Promise<boolean> {
    try {
      await this.ready();
      if (this.writePos + operation.bytes.length > MAX_FILE_BYTES) {
        throw new Error(`the file would grow past ${MAX_FILE_BYTES} bytes`);
      }
      await this.files.write(this.names.frames, this.writePos, operation.bytes);
    } catch (error) {
      this.undo('write', error);
      // Part of the bytes may be in the file: cut them now if possible, else before the next append.
      if (!this.broken) {
        this.tailLeft = true;
        await this.ready().catch(() => undefined);
      }
      return false;
    }
    let offset = this.writePos;
    for (const { key, value, length } of operation.frames) {
      if (value === undefined) {
        // The removed frame and the deletion frame itself are both dead weight.
        this.superseded += this.committed.delete(key) ? 2 : 1;
      } else if (this.committed.set(key, value, offset, length)) {
        this.superseded++;
      }
      offset += length;
    }
    this.writePos = offset;
    this.settled(operation);
    await this.maybeCompact();
    return true;
  }

  private async runClear(operation: Operation): Promise<boolean> {
    try {
      if (this.broken) await this.reload();
      await this.files.truncate(this.names.frames, 0);
    } catch (error) {
      return this.undo('clear', error);
    }
    this.committed.clear();
    this.writePos = 0;
    this.superseded = 0;
    this.tailLeft = false;
    this.settled(operation);
    return true;
  }

  private async maybeCompact(): Promise<void> {
    const { superseded } = this;
    if (superseded <= COMPACT_MIN_SUPERSEDED || superseded < this.nextCompactionAt) return;
    if (superseded / this.committed.size <= COMPACT_MIN_RATIO) return;
    await this.compactNow();
  }

  private async compactNow(): Promise<boolean> {
    try {
      await this.ready();
      const live = this.committed.byOffset();
      const { offsets, size } = await writeCompacted(this.files, this.names, live);
      for (const [key, offset] of offsets) this.committed.get(key)!.offset = offset;
      this.writePos = size;
      this.superseded = 0;
      this.nextCompactionAt = 0;
      return true;
    } catch (error) {
      log(`Box "${this.name}": compaction failed (${describeError(error)})`);
      this.broken = true;
      await this.reload().catch((reloadError: unknown) => {
        log(`Box "${this.name}": files not readable again yet (${describeError(reloadError)})`);
      });
      this.nextCompactionAt = this.superseded + COMPACT_MIN_SUPERSEDED;
      return false;
    }
  }
}
