import { portLater } from '../ports';
import { isNativePlatform } from '../runtime';
import type { FileFolders, FilePort } from './definitions';
// In the first chunk: the boxes are opened before the first screen, so a separate file for the
// browser's adapter would cost a round trip of its own there.
import { WebFilePort } from './web';

export { FileLockedError, type FileFolders, type FileLock, type FilePort } from './definitions';

/**
 * The files of this platform: the phone's data directory inside the app, the browser's
 * origin-private file system otherwise. Under the unit-test runner, without a browser file
 * system, the files are kept in memory.
 */
export function fileFolders(): Promise<FileFolders> {
  return portLater('files', async () => {
    if (isNativePlatform()) {
      const { NativeFilePort } = await import('./native');
      return { folder: (name) => new NativeFilePort(name) };
    }
    const hasOpfs = typeof navigator !== 'undefined' && !!navigator.storage?.getDirectory;
    // A constant test on the build mode, so that builds leave the memory files out.
    if (import.meta.env.MODE === 'test' && !hasOpfs) {
      const { MemoryFilePort } = await import('./memory');
      return { folder: () => new MemoryFilePort() };
    }
    return { folder: (name) => new WebFilePort(name) };
  });
}

/** The files of this platform's app data; `folder` names a sub-directory. */
export async function defaultFilePort(folder?: string): Promise<FilePort> {
  return (await fileFolders()).folder(folder);
}
