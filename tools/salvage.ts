/**
 * The way out of a box that the store refuses to open because one frame, whose checksum is
 * right, holds something it cannot read (an unknown value type, a key type it does not know):
 * the frames in front of it are copied, byte for byte, into a new box beside it. The original
 * file is only read.
 */
import type { FilePort } from '../src/platform/files/definitions';
import { FileLockedError } from '../src/platform/files/definitions';
import { FrameReader, resolve } from '../src/store/decode';
import { UnreadableFrameError, INVALID_FRAME_TEXT, type BoxKey } from '../src/store/frame';
import { MAX_FILE_BYTES } from '../src/store/limits';
import { boxFileNames, type BoxFileNames } from '../src/store/names';

export class SalvageFailure extends Error {}

export interface SalvageReport {
  /** Bytes of the frames kept, from the start of the file. */
  kept: number;
  frames: number;
  liveKeys: BoxKey[];
  /** Where reading stopped and why; undefined when every frame could be read. */
  stop?: { offset: number; reason: string; unreadable: boolean };
}

/** Reads frames up to the first one that cannot be read, fully decoding every value. */
export function scanFrames(bytes: Uint8Array): SalvageReport {
  const reader = new FrameReader(bytes);
  const live = new Set<BoxKey>();
  let at = 0;
  let frames = 0;
  const report = (stop?: SalvageReport['stop']): SalvageReport => ({
    kept: at,
    frames,
    liveKeys: [...live],
    ...(stop && { stop }),
  });
  while (at < bytes.length) {
    let invalid;
    try {
      invalid = reader.next(at);
      if (invalid === null && !reader.deleted) resolve(reader.value);
    } catch (error) {
      if (!(error instanceof UnreadableFrameError)) throw error;
      return report({ offset: at, reason: error.message, unreadable: true });
    }
    if (invalid !== null) {
      return report({ offset: at, reason: INVALID_FRAME_TEXT[invalid], unreadable: false });
    }
    if (reader.deleted) live.delete(reader.key);
    else live.add(reader.key);
    frames++;
    at += reader.length;
  }
  return report();
}

const shownKey = (key: BoxKey) => (typeof key === 'number' ? `#${key}` : JSON.stringify(key));

/** Salvages the box `names` of `files`; answers the lines to print. */
export async function salvageBox(files: FilePort, names: BoxFileNames): Promise<string[]> {
  const target = boxFileNames(`${names.box}-salvaged`);
  const source = (await files.exists(names.frames)) ? names.frames : names.compaction;
  if (await files.exists(target.frames)) {
    throw new SalvageFailure(
      `${target.frames} already exists in ${files.location}: move it away first`,
    );
  }
  const size = await files.size(source);
  if (size > MAX_FILE_BYTES)
    throw new SalvageFailure(`${source}: file of ${size} bytes is too large`);
  const lock = await files.lock(names.lock).catch((error: unknown) => {
    if (error instanceof FileLockedError) {
      throw new SalvageFailure(`box "${names.box}" is open in another process`);
    }
    throw error;
  });
  try {
    const bytes = await files.read(source);
    const scan = scanFrames(bytes);
    const lines: string[] = [];
    if (!scan.stop?.unreadable) {
      lines.push(`${source}: every frame can be read, nothing to salvage (no file written)`);
      if (scan.stop) {
        lines.push(
          `the damaged tail at byte ${scan.stop.offset} (${scan.stop.reason}) is cut off by the app when it opens the box`,
        );
      }
      return lines;
    }
    await files.create(target.frames);
    try {
      await files.write(target.frames, 0, bytes.subarray(0, scan.kept));
      await files.sync(target.frames);
    } finally {
      await files.close(target.frames);
    }
    const keys = scan.liveKeys.map(shownKey).join(', ') || 'none';
    lines.push(
      `${source}: stopped at the frame at byte ${scan.stop.offset}: ${scan.stop.reason}`,
      `kept ${scan.frames} frames (${scan.kept} bytes), live keys: ${keys}`,
      `wrote ${target.frames} in ${files.location} (box "${target.box}"); ${source} is left as it was`,
    );
    return lines;
  } finally {
    await lock.release();
  }
}
