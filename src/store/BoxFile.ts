import { log } from '../platform/log';
import type { FilePort } from '../platform/files/definitions';
import { FrameReader, type StoredValue } from './decode';
import { BoxFormatError } from './errors';
import { UnreadableFrameError, INVALID_FRAME_TEXT, type BoxKey, type InvalidFrame } from './frame';
import { COMPACT_BUFFER_BYTES, MAX_FILE_BYTES } from './limits';
import type { BoxFileNames } from './names';

/** A live key as it is on disk. */
export interface StoredEntry {
  value: StoredValue;
  offset: number;
  length: number;
}

export interface LoadedFrames {
  entries: Map<BoxKey, StoredEntry>;
  /** Where the valid frames end: the write position. */
  end: number;
  /** Frames read that are no longer live (replaced, removed, or deletions themselves). */
  superseded: number;
  /** Some frame has an integer key (the app writes none). */
  integerKeys: boolean;
  /** The first frame that is not valid, when reading stopped before the end of the file. */
  invalid?: { offset: number; reason: InvalidFrame };
}

/** Reads frames from the start into a key table. Throws UnreadableFrameError on an unreadable frame. */
export function loadFrames(bytes: Uint8Array): LoadedFrames {
  const entries = new Map<BoxKey, StoredEntry>();
  const reader = new FrameReader(bytes);
  let frames = 0;
  let at = 0;
  let integerKeys = false;
  const result = (invalid?: LoadedFrames['invalid']): LoadedFrames => {
    const superseded = frames - entries.size;
    return { entries, end: at, superseded, integerKeys, ...(invalid && { invalid }) };
  };
  while (at < bytes.length) {
    const invalid = reader.next(at);
    if (invalid) return result({ offset: at, reason: invalid });
    frames++;
    if (typeof reader.key === 'number') integerKeys = true;
    if (reader.deleted) entries.delete(reader.key);
    else entries.set(reader.key, { value: reader.value, offset: at, length: reader.length });
    at += reader.length;
  }
  return result();
}

/**
 * Puts the files of a box in order before it is read: a leftover compaction file beside the
 * frame file is an unfinished compaction (deleted); a compaction file alone is a finished one
 * whose last step, the rename, did not happen (completed); with neither, the box is new.
 */
export async function settleFiles(files: FilePort, names: BoxFileNames): Promise<void> {
  if (await files.exists(names.frames)) {
    if (await files.exists(names.compaction)) await files.delete(names.compaction);
  } else if (await files.exists(names.compaction)) {
    log('Restoring compacted file.');
    await files.rename(names.compaction, names.frames);
  } else {
    await files.create(names.frames);
  }
}

export interface ReadBox extends LoadedFrames {
  /** The damaged tail could not be cut off: it must be before the next append. */
  tailLeft: boolean;
}

/**
 * Reads a box file (`file`: the frame file, or in read-only use the compaction file) into a
 * key table. A damaged tail is cut off unless `readOnly`; an unreadable frame or an oversized
 * file throws a BoxFormatError and leaves the file as it is.
 */
export async function readBoxFile(
  files: FilePort,
  names: BoxFileNames,
  options: { readOnly?: boolean; file?: string } = {},
): Promise<ReadBox> {
  const file = options.file ?? names.frames;
  const size = await files.size(file);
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
 * Copies the live frames, in the order of their offsets, into the compaction file through a
 * fixed buffer, and makes it the frame file. Returns each key's new offset and the new size.
 */
export async function writeCompacted(
  files: FilePort,
  names: BoxFileNames,
  entries: ReadonlyMap<BoxKey, StoredEntry>,
): Promise<{ offsets: Map<BoxKey, number>; size: number }> {
  const source = await files.read(names.frames);
  const live = [...entries].sort((a, b) => a[1].offset - b[1].offset);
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
  await files.delete(names.frames);
  await files.rename(names.compaction, names.frames);
  return { offsets, size: written };
}
