import { describeError, log } from '../log';
import { portLater } from '../ports';
import { isNativePlatform, UnavailableError } from '../runtime';
import { NoLastingFilesError, type FileFolders, type FilePort } from './definitions';
// In the first chunk: the boxes are opened before the first screen, so a separate file for the
// browser's adapter would cost a round trip of its own there.
import { WebFilePort } from './web';

export {
  FileLockedError,
  NoLastingFilesError,
  type FileFolders,
  type FileLock,
  type FilePort,
} from './definitions';

/** A kind of files (loaded when asked), tried on its root folder before it is chosen. */
export type FileCandidate = () => FileFolders | Promise<FileFolders>;

/**
 * The first of `candidates` whose files work (`ensureDirectory` on its root tries them).
 * Throws a NoLastingFilesError when none does.
 */
export async function firstWorking(candidates: readonly FileCandidate[]): Promise<FileFolders> {
  const causes: unknown[] = [];
  for (const candidate of candidates) {
    try {
      const folders = await candidate();
      await folders.folder().ensureDirectory();
      return folders;
    } catch (error) {
      log(`Files unusable here (${describeError(error)})`);
      causes.push(error);
    }
  }
  throw new NoLastingFilesError(causes);
}

function hasWritableStreams(): boolean {
  return (
    typeof FileSystemFileHandle !== 'undefined' &&
    typeof FileSystemFileHandle.prototype.createWritable === 'function'
  );
}

/**
 * The files of this platform: the phone's data directory inside the app; in a browser the
 * origin-private file system through writable streams, else through sync access handles in a
 * worker, else (missing, refused, or unable to write a file whole) the origin's IndexedDB. Under the unit-test runner, without a browser file system, the files are
 * kept in memory.
 */
export function fileFolders(): Promise<FileFolders> {
  return portLater('files', async () => {
    if (isNativePlatform()) {
      const { NativeFilePort } = await import('./native');
      return { folder: (name) => new NativeFilePort(name) };
    }
    const hasOpfs = typeof navigator !== 'undefined' && !!navigator.storage?.getDirectory;
    // A constant test on the build mode, so that builds leave the memory files out of the first chunk.
    if (import.meta.env.MODE === 'test' && !hasOpfs) {
      const { MemoryFilePort } = await import('./memory');
      return { folder: () => new MemoryFilePort() };
    }
    return firstWorking([
      () => ({ folder: (name) => new WebFilePort(name) }),
      // No writable streams (Safari before 26): sync access handles, which only a worker has.
      async () => {
        if (typeof Worker === 'undefined' || hasWritableStreams()) {
          throw new UnavailableError('File worker (needed without writable streams only)');
        }
        const { SyncAccessFilePort } = await import('./syncPort');
        return { folder: (name) => new SyncAccessFilePort(name) };
      },
      async () => {
        const { IndexedDbFilePort } = await import('./indexedDb');
        return { folder: (name) => new IndexedDbFilePort(name) };
      },
    ]);
  });
}

/** The files of this platform's app data; `folder` names a sub-directory. */
export async function defaultFilePort(folder?: string): Promise<FilePort> {
  return (await fileFolders()).folder(folder);
}

/** Files kept in the page's memory only: what is written is gone with the page. */
export async function memoryFilePort(): Promise<FilePort> {
  const { MemoryFilePort } = await import('./memory');
  return new MemoryFilePort();
}
