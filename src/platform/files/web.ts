import { UnavailableError } from '../runtime';
import { checkFileName, FileLockedError, type FileLock, type FilePort } from './definitions';

/** `move` renames a file of the origin-private file system; the DOM types do not have it yet. */
interface MovableHandle extends FileSystemFileHandle {
  move?(newName: string): Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/**
 * The browser's origin-private file system, through its asynchronous API (usable from the
 * page itself). Each write goes through a writable stream that the browser commits when the
 * stream closes, so a write is either wholly in the file or not at all.
 *
 * The lock is a Web Lock of the origin: a second tab of the app does not get it.
 */
export class WebFilePort implements FilePort {
  readonly location: string;
  private directory?: Promise<FileSystemDirectoryHandle>;

  /** `folder`: a sub-directory of the origin's root, or the root itself when omitted. */
  constructor(private readonly folder?: string) {
    this.location = folder ? `opfs:/${folder}` : 'opfs:/';
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.directory) {
      const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
      if (!storage || typeof storage.getDirectory !== 'function') {
        return Promise.reject(new UnavailableError('Origin-private file system'));
      }
      const folder = this.folder;
      this.directory = storage
        .getDirectory()
        .then((root) =>
          folder ? root.getDirectoryHandle(checkFileName(folder), { create: true }) : root,
        );
      this.directory.catch(() => (this.directory = undefined));
    }
    return this.directory;
  }

  private async file(name: string, create = false): Promise<FileSystemFileHandle> {
    return (await this.root()).getFileHandle(checkFileName(name), { create });
  }

  private async edit(
    name: string,
    change: (stream: FileSystemWritableFileStream) => Promise<void>,
  ): Promise<void> {
    const stream = await (await this.file(name)).createWritable({ keepExistingData: true });
    try {
      await change(stream);
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
    await stream.close();
  }

  /**
   * Also checks that files can be renamed: without a rename that never leaves a partial
   * file, an interrupted compaction could lose a box.
   */
  async ensureDirectory(): Promise<void> {
    await this.root();
    const handle = globalThis.FileSystemFileHandle as { prototype: MovableHandle } | undefined;
    if (typeof handle?.prototype.move !== 'function') throw new UnavailableError('File rename');
  }

  async exists(name: string): Promise<boolean> {
    try {
      await this.file(name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async size(name: string): Promise<number> {
    return (await (await this.file(name)).getFile()).size;
  }

  async read(name: string): Promise<Uint8Array> {
    const blob = await (await this.file(name)).getFile();
    return new Uint8Array(await blob.arrayBuffer());
  }

  async write(name: string, offset: number, bytes: Uint8Array): Promise<void> {
    await this.edit(name, (stream) =>
      stream.write({ type: 'write', position: offset, data: bytes as Uint8Array<ArrayBuffer> }),
    );
  }

  async truncate(name: string, length: number): Promise<void> {
    await this.edit(name, (stream) => stream.truncate(length));
  }

  async sync(): Promise<void> {
    // Every write was committed when its stream closed.
  }

  async rename(from: string, to: string): Promise<void> {
    const source: MovableHandle = await this.file(from);
    if (typeof source.move !== 'function') throw new UnavailableError('File rename');
    await this.delete(to);
    await source.move(checkFileName(to));
  }

  async delete(name: string): Promise<void> {
    try {
      await (await this.root()).removeEntry(checkFileName(name));
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async create(name: string): Promise<void> {
    await this.file(name, true);
  }

  async close(): Promise<void> {}

  lock(name: string): Promise<FileLock> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks) return Promise.reject(new UnavailableError('Web Locks'));
    const lockName = `taviq-vozodu:${this.location}:${checkFileName(name)}`;
    return new Promise<FileLock>((resolve, reject) => {
      let letGo = () => {};
      const held = new Promise<void>((done) => (letGo = done));
      locks
        .request(lockName, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
          if (!lock) {
            reject(new FileLockedError(name));
            return;
          }
          resolve({ release: async () => letGo() });
          await held;
        })
        .catch(reject);
    });
  }
}
