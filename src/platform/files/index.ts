import { isNativePlatform } from '../runtime';
import type { FilePort } from './definitions';
// In the first chunk: the boxes are opened before the first screen, so a separate file for the
// browser's adapter would cost a round trip of its own there.
import { WebFilePort } from './web';

export { FileLockedError, type FileLock, type FilePort } from './definitions';

/**
 * The files of this platform: the phone's data directory inside the app, the browser's
 * origin-private file system otherwise. Under the unit-test runner, without a browser file
 * system, the files are kept in memory. `folder` names a sub-directory.
 */
export async function defaultFilePort(folder?: string): Promise<FilePort> {
  if (isNativePlatform()) {
    const { NativeFilePort } = await import('./native');
    return new NativeFilePort(folder);
  }
  const hasOpfs = typeof navigator !== 'undefined' && !!navigator.storage?.getDirectory;
  // A constant test on the build mode, so that builds leave the memory files out.
  if (import.meta.env.MODE === 'test' && !hasOpfs) {
    const { MemoryFilePort } = await import('./memory');
    return new MemoryFilePort();
  }
  return new WebFilePort(folder);
}
