/**
 * Files of one flat directory, as the box store needs them. Names are plain file names
 * (no separators, no "." or ".."); an adapter refuses anything else.
 */
export interface FilePort {
  /** Where the files live, for messages (a path, or a short description). */
  readonly location: string;
  /** Creates the directory when it is missing. */
  ensureDirectory(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** Size in bytes; rejects when the file is missing. */
  size(name: string): Promise<number>;
  /** The whole file. */
  read(name: string): Promise<Uint8Array>;
  /**
   * Writes `bytes` at `offset` (at most the current size), growing the file as needed;
   * bytes after the written range stay as they were. The promise settles once the bytes are
   * handed to the file system; `sync` waits until they are on the device.
   */
  write(name: string, offset: number, bytes: Uint8Array): Promise<void>;
  /** Cuts the file to `length` bytes. */
  truncate(name: string, length: number): Promise<void>;
  /** Waits until what was written to the file is on the device. */
  sync(name: string): Promise<void>;
  /**
   * Gives `from` the name `to`, replacing an existing `to` in one step: `to` is never missing
   * on the way. Rejects where the platform cannot do that; callers then use `overwrite`.
   */
  rename(from: string, to: string): Promise<void>;
  /**
   * Makes `bytes` the whole content of `name` (created when missing), in one step where the
   * platform allows it.
   */
  overwrite(name: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file; a missing file is not an error. */
  delete(name: string): Promise<void>;
  /** Creates an empty file when it is missing; an existing file is left as it is. */
  create(name: string): Promise<void>;
  /** Lets go of anything kept open for the file (handles); the file itself stays. */
  close(name: string): Promise<void>;
  /**
   * Takes the exclusive lock named `name` (the lock file's name), held until released.
   * Rejects with a `FileLockedError` when someone else holds it.
   */
  lock(name: string): Promise<FileLock>;
}

/** The platform's files: one directory of the app's data, or a folder inside it. */
export interface FileFolders {
  folder(name?: string): FilePort;
}

export interface FileLock {
  release(): Promise<void>;
}

/** The lock is held by another opener (another tab, another process). */
export class FileLockedError extends Error {
  override name = 'FileLockedError';
  constructor(readonly lockName: string) {
    super(`Lock ${lockName} is held by another opener`);
  }
}

/** Neither of the browser's stores keeps files for this page (a private window, a setting). */
export class NoLastingFilesError extends Error {
  override name = 'NoLastingFilesError';
  constructor(readonly causes: unknown[]) {
    super('No store of this browser keeps files');
  }
}

const PLAIN_NAME = /^[^/\\\0]+$/;
/** What file systems take as one name, in UTF-8 bytes. */
const MAX_NAME_BYTES = 255;

/** Throws unless `name` is a plain file name of the port's directory. */
export function checkFileName(name: string): string {
  const bytes = new TextEncoder().encode(name).length;
  if (!PLAIN_NAME.test(name) || name === '.' || name === '..' || bytes > MAX_NAME_BYTES) {
    throw new Error(`Invalid file name: ${JSON.stringify(name)}`);
  }
  return name;
}
