import { log } from '../platform/log';
import type { FilePort } from '../platform/files/definitions';
import { FrameReader } from './decode';
import { BoxFormatError } from './errors';
import {
  KEY_INTEGER,
  UnreadableFrameError,
  INVALID_FRAME_TEXT,
  type BoxKey,
  type InvalidFrame,
} from './frame';
import { FrameIndex, KeyTable, type StoredEntry } from './keyTable';
import { COMPACT_BUFFER_BYTES, MAX_FILE_BYTES } from './limits';
import type { BoxFileNames } from './names';

export interface LoadedFrames {
  entries: KeyTable;
  /** Where the valid frames end: the write position. */
  end: number;
  /** Frames read that are no longer live (replaced, removed, or deletions themselves). */
  superseded: number;
  /** Some frame has an integer key (the app writes none). */
  integerKeys: boolean;
  /** The first frame that is not valid, when reading stopped before the end of the file. */
  invalid?: { offset: number; reason: InvalidFrame };
}

/**
 * Checks every frame from the start and indexes it by its key's bytes; keys and values are
 * decoded when they are read. A file with a key that is not UTF-8 as this store writes it is
 * read the slow way, every key decoded at once. Throws UnreadableFrameError on an unreadable
 * frame.
 */
export function loadFrames(bytes: Uint8Array): LoadedFrames {
  const reader = new FrameReader(bytes);
  const index = new FrameIndex(bytes);
  let frames = 0;
  let at = 0;
  let integerKeys = false;
  let invalid: InvalidFrame | null = null;
  while (at < bytes.length) {
    invalid = reader.check(at);
    if (invalid) break;
    if (!index.add(at, reader.keyEnd, reader.deleted)) return decodeFrames(bytes);
    if (bytes[at + 4] === KEY_INTEGER) integerKeys = true;
    frames++;
    at += reader.length;
  }
  return {
    entries: new KeyTable(index, bytes.length),
    end: at,
    superseded: frames - index.live,
    integerKeys,
    ...(invalid && { invalid: { offset: at, reason: invalid } }),
  };
}

/** Reads frames from the start into a key table of decoded keys and values. */
function decodeFrames(bytes: Uint8Array): LoadedFrames {
  const entries = new KeyTable(undefined, 0);
  const reader = new FrameReader(bytes);
  let frames = 0;
  let at = 0;
  let integerKeys = false;
  let invalid: InvalidFrame | null = null;
  while (at < bytes.length) {
    invalid = reader.next(at);
    if (invalid) break;
    frames++;
    if (typeof reader.key === 'number') integerKeys = true;
    if (reader.deleted) entries.delete(reader.key);
    else entries.set(reader.key, reader.value, at, reader.length);
    at += reader.length;
  }
  return {
    entries,
    end: at,
    superseded: frames - entries.size,
    integerKeys,
    ...(invalid && { invalid: { offset: at, reason: invalid } }),
  };
}

/** Whether `bytes` are whole frames that can all be read: a file that can stand as the box. */
function wholeBox(bytes: Uint8Array): boolean {
  try {
    return bytes.length <= MAX_FILE_BYTES && loadFrames(bytes).invalid === undefined;
  } catch (error) {
    if (error instanceof UnreadableFrameError) return false;
    throw error;
  }
}

function startsWith(bytes: Uint8Array, prefix: Uint8Array): boolean {
  if (bytes.length < prefix.length) return false;
  for (let i = 0; i < prefix.length; i++) if (bytes[i] !== prefix[i]) return false;
  return true;
}

/**
 * Makes `bytes` (the checked content of the compaction file) the frame file's content, and
 * removes the compaction file. The platform's replacing rename does it in one step; where it
 * fails, whatever it left, the frame file gets the bytes written over it, and only then is
 * the copy removed. The frame file is never missing while the compaction file is gone.
 */
async function installCompacted(
  files: FilePort,
  names: BoxFileNames,
  bytes: Uint8Array,
): Promise<void> {
  try {
    await files.rename(names.compaction, names.frames);
    return;
  } catch (error) {
    log(`${names.compaction}: not renamed (${describe(error)}), copied over ${names.frames}`);
  }
  await files.overwrite(names.frames, bytes);
  await files.delete(names.compaction);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Puts the files of a box in order before it is read. A compaction file alone is a finished
 * compaction whose last step did not happen: it becomes the frame file (a damaged tail is then
 * cut as in any frame file). A compaction file
 * beside the frame file is read first: when it is whole and the frame file is not (a copy
 * over it was cut), it replaces the frame file; otherwise the frame file, whole or holding
 * the copied frames and what came after them, stays and the compaction file goes. With
 * neither, the box is new. Answers the frame file's size when it was there already and kept.
 */
export async function settleFiles(
  files: FilePort,
  names: BoxFileNames,
): Promise<number | undefined> {
  const [frames, compaction, size] = await Promise.all([
    files.exists(names.frames),
    files.exists(names.compaction),
    files.size(names.frames).catch(() => undefined),
  ]);
  if (!frames && !compaction) {
    await files.create(names.frames);
    return undefined;
  }
  if (!compaction) return size;
  const compacted = await files.read(names.compaction);
  if (frames) {
    const current = wholeBox(compacted) ? await files.read(names.frames) : undefined;
    if (!current || startsWith(current, compacted) || wholeBox(current)) {
      await files.delete(names.compaction);
      return size;
    }
  }
  log('Restoring compacted file.');
  await installCompacted(files, names, compacted);
  return undefined;
}

export interface ReadBox extends LoadedFrames {
  /** The damaged tail could not be cut off: it must be before the next append. */
  tailLeft: boolean;
}

/**
 * Reads a box file (`file`: the frame file, or in read-only use the compaction file; `size`:
 * its size, when known) into a key table. A damaged tail is cut off unless `readOnly`; an
 * unreadable frame or an oversized file throws a BoxFormatError and leaves the file as it is.
 */
export async function readBoxFile(
  files: FilePort,
  names: BoxFileNames,
  options: { readOnly?: boolean; file?: string; size?: number } = {},
): Promise<ReadBox> {
  const file = options.file ?? names.frames;
  const size = options.size ?? (await files.size(file));
  if (size > MAX_FILE_BYTES) {
    throw new BoxFormatError(names.box, file, undefined, `file of ${size} bytes is too large`);
  }
  let loaded: LoadedFrames;
  try {
    loaded = loadFrames(await files.read(file));
  } catch (error) {
    if (!(error instanceof UnreadableFrameError)) throw error;
    const failure = new BoxFormatError(names.box, file, error.offset, error.message);
    log(failure.message);
    throw failure;
  }
  let tailLeft = false;
  if (loaded.invalid && !options.readOnly) {
    log('Recovering corrupted box.');
    log(
      `${file}: cut at byte ${loaded.invalid.offset} (${INVALID_FRAME_TEXT[loaded.invalid.reason]})`,
    );
    try {
      await files.truncate(file, loaded.end);
    } catch (error) {
      log(`${file}: could not cut the damaged tail (${String(error)})`);
      tailLeft = true;
    }
  }
  return { ...loaded, tailLeft };
}

/**
 * Copies the live frames (`live`, in the order of their offsets) into the compaction file through a
 * fixed buffer, reads it back, and makes it the frame file. Returns each key's new offset and the
 * new size.
 */
export async function writeCompacted(
  files: FilePort,
  names: BoxFileNames,
  live: readonly (readonly [BoxKey, StoredEntry])[],
): Promise<{ offsets: Map<BoxKey, number>; size: number }> {
  const source = await files.read(names.frames);
  const offsets = new Map<BoxKey, number>();
  const buffer = new Uint8Array(COMPACT_BUFFER_BYTES);
  let filled = 0;
  let written = 0;
  const flush = async () => {
    await files.write(names.compaction, written, buffer.subarray(0, filled));
    written += filled;
    filled = 0;
  };
  await files.delete(names.compaction);
  await files.create(names.compaction);
  for (const [key, entry] of live) {
    if (entry.offset + entry.length > source.length) {
      throw new Error(`${names.frames} is shorter than its key table`);
    }
    offsets.set(key, written + filled);
    let copied = 0;
    while (copied < entry.length) {
      const chunk = Math.min(entry.length - copied, buffer.length - filled);
      const from = entry.offset + copied;
      buffer.set(source.subarray(from, from + chunk), filled);
      filled += chunk;
      copied += chunk;
      if (filled === buffer.length) await flush();
    }
  }
  if (filled > 0) await flush();
  await files.sync(names.compaction);
  await files.close(names.compaction);
  // The live file is replaced only by a copy read back whole.
  const compacted = await files.read(names.compaction);
  if (compacted.length !== written || !wholeBox(compacted)) {
    throw new Error(`${names.compaction} does not hold the ${written} bytes written to it`);
  }
  await installCompacted(files, names, compacted);
  return { offsets, size: written };
}
