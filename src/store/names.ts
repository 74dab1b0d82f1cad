export const FRAME_EXTENSION = '.box';

export interface BoxFileNames {
  /** The box name, in lower case. */
  box: string;
  frames: string;
  lock: string;
  compaction: string;
}

const BOX_NAME = /^[a-z0-9_-]{1,64}$/;

/** Box names become file names: only letters, digits, "_" and "-" are let through. */
export function boxFileNames(name: string): BoxFileNames {
  const box = name.toLowerCase();
  if (!BOX_NAME.test(box)) {
    throw new Error(`Invalid box name ${JSON.stringify(name)}: letters, digits, "_" or "-" only`);
  }
  const frames = box + FRAME_EXTENSION;
  return { box, frames, lock: box + '.lock', compaction: frames + 'c' };
}
