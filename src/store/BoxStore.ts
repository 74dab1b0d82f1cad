import { defaultFilePort } from '../platform/files';
import { FileLockedError, type FilePort } from '../platform/files/definitions';
import { readBoxFile, settleFiles } from './BoxFile';
import { BoxImpl, type StoredBox } from './BoxImpl';
import { BoxLockedError, BoxNotFoundError } from './errors';
import { boxFileNames } from './names';

export interface BoxStoreOptions {
  /** The files of the boxes; by default the phone's or the browser's (tests and tools pass theirs). */
  files?: FilePort;
  /** A sub-directory for the default files. */
  directory?: string;
}

export interface OpenOptions {
  /**
   * Reads the box without changing any file: no damaged tail cut off, no compaction file
   * restored or deleted; writes are refused. The box file must exist.
   */
  readOnly?: boolean;
}

export interface BoxStoreApi {
  /** Chooses the files of the boxes; closes the boxes that are open. */
  init(options?: BoxStoreOptions): Promise<void>;
  /**
   * Opens a box (names are used in lower case); an open box is reused. Throws a
   * BoxLockedError when the box is open elsewhere and a BoxFormatError when its file holds
   * a frame that cannot be read (the file is then left untouched).
   */
  open(name: string, options?: OpenOptions): Promise<StoredBox>;
  /** An open box by name; throws BoxNotFoundError when it was not opened. */
  box(name: string): StoredBox;
  /** Waits for the pending writes of every open box. */
  settled(): Promise<void>;
  /** Waits for the pending writes of every box, then closes them. */
  closeAll(): Promise<void>;
}

async function openBox(files: FilePort, name: string, readOnly: boolean): Promise<BoxImpl> {
  const names = boxFileNames(name);
  let file = names.frames;
  if (readOnly) {
    if (!(await files.exists(file))) file = names.compaction;
    if (!(await files.exists(file))) throw new Error(`No box "${names.box}" in ${files.location}`);
  } else {
    await files.ensureDirectory();
  }
  const lock = await files.lock(names.lock).catch((error: unknown) => {
    throw error instanceof FileLockedError ? new BoxLockedError(names.box) : error;
  });
  try {
    const size = readOnly ? undefined : await settleFiles(files, names);
    const read = await readBoxFile(files, names, { readOnly, file, size });
    return new BoxImpl(files, names, lock, read, readOnly);
  } catch (error) {
    await lock.release().catch(() => undefined);
    throw error;
  }
}

/** A store of its own, for tools and tests that need more than the app's one. */
export function createBoxStore(): BoxStoreApi {
  let files: Promise<FilePort> | undefined;
  const open = new Map<string, Promise<BoxImpl>>();
  const opened = new Map<string, BoxImpl>();

  const closeAll = async (): Promise<void> => {
    const boxes = [...open.values()];
    open.clear();
    opened.clear();
    await Promise.all(boxes.map((box) => box.then((b) => b.close()).catch(() => undefined)));
  };

  return {
    async init(options = {}) {
      await closeAll();
      files = options.files ? Promise.resolve(options.files) : defaultFilePort(options.directory);
      await files;
    },

    async open(name, options = {}) {
      const key = name.toLowerCase();
      let box = open.get(key);
      if (!box) {
        files ??= defaultFilePort();
        const opening = files.then((f) => openBox(f, key, options.readOnly ?? false));
        open.set(key, opening);
        opening.then(
          (b) => open.get(key) === opening && opened.set(key, b),
          () => open.get(key) === opening && open.delete(key),
        );
        box = opening;
      }
      return box;
    },

    box(name) {
      const key = name.toLowerCase();
      const box = opened.get(key);
      if (!box) throw new BoxNotFoundError(name);
      return box;
    },

    async settled() {
      await Promise.all([...opened.values()].map((b) => b.whenWritten()));
    },

    closeAll,
  };
}

/** The app's boxes. */
export const BoxStore = createBoxStore();
