import { checkFileName } from './definitions';

// The file operations of the worker that writes through sync access handles, where the engine
// has no writable streams (Safari before 26). Every operation opens the file's handle and
// closes it before it ends, so that no handle outlives a request.

/** A sync access handle; older WebKit answers some calls with promises. */
interface AccessHandle {
  read(buffer: Uint8Array, options: { at: number }): number | Promise<number>;
  write(buffer: Uint8Array, options: { at: number }): number | Promise<number>;
  truncate(size: number): void | Promise<void>;
  getSize(): number | Promise<number>;
  flush(): void | Promise<void>;
  close(): void | Promise<void>;
}

interface SyncFileHandle extends FileSystemFileHandle {
  createSyncAccessHandle(): Promise<AccessHandle>;
  move?(directory: FileSystemDirectoryHandle, name: string): Promise<void>;
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/** Exactly the bytes of a view, in a buffer of their own (WebKit writes a view's whole buffer). */
function exactly(bytes: Uint8Array): Uint8Array {
  return bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
    ? bytes
    : bytes.slice();
}

/** Where the new content of an overwrite is written before it replaces the file. */
const swapName = (name: string) => `${name}.swap`;

/** What the page may ask of the worker, by name; `folder` is a sub-directory of the root. */
export class SyncAccessFiles {
  constructor(private readonly getDirectory: () => Promise<FileSystemDirectoryHandle>) {}

  private async root(folder: string | undefined): Promise<FileSystemDirectoryHandle> {
    const root = await this.getDirectory();
    return folder ? root.getDirectoryHandle(checkFileName(folder), { create: true }) : root;
  }

  private async handle(folder: string | undefined, name: string, create = false) {
    const root = await this.root(folder);
    return (await root.getFileHandle(checkFileName(name), { create })) as SyncFileHandle;
  }

  private async access<T>(
    folder: string | undefined,
    name: string,
    create: boolean,
    work: (access: AccessHandle) => Promise<T>,
  ): Promise<T> {
    const handle = await this.handle(folder, name, create);
    if (typeof handle.createSyncAccessHandle !== 'function') {
      throw new DOMException('Sync access handles are missing', 'NotSupportedError');
    }
    const access = await handle.createSyncAccessHandle();
    try {
      return await work(access);
    } finally {
      await access.close();
    }
  }

  async ensureDirectory(folder?: string): Promise<void> {
    await this.root(folder);
  }

  async exists(folder: string | undefined, name: string): Promise<boolean> {
    try {
      await this.handle(folder, name);
      return true;
    } catch (error) {
      if (isNotFound(error)) return false;
      throw error;
    }
  }

  async size(folder: string | undefined, name: string): Promise<number> {
    return this.access(folder, name, false, async (access) => access.getSize());
  }

  async read(folder: string | undefined, name: string): Promise<Uint8Array> {
    return this.access(folder, name, false, async (access) => {
      const bytes = new Uint8Array(await access.getSize());
      let at = 0;
      while (at < bytes.length) {
        const n = await access.read(bytes.subarray(at), { at });
        if (n <= 0) break;
        at += n;
      }
      return at === bytes.length ? bytes : bytes.slice(0, at);
    });
  }

  async write(folder: string | undefined, name: string, offset: number, bytes: Uint8Array) {
    await this.access(folder, name, false, async (access) => {
      if (offset > (await access.getSize())) throw new RangeError(`Write past the end of ${name}`);
      await access.write(exactly(bytes), { at: offset });
      await access.flush();
    });
  }

  async truncate(folder: string | undefined, name: string, length: number): Promise<void> {
    await this.access(folder, name, false, async (access) => {
      await access.truncate(length);
      await access.flush();
    });
  }

  /** `move(directory, name)`, the form every engine takes. */
  async rename(folder: string | undefined, from: string, to: string): Promise<void> {
    const source = await this.handle(folder, from);
    if (typeof source.move !== 'function') {
      throw new DOMException('File rename is missing', 'NotSupportedError');
    }
    await source.move(await this.root(folder), checkFileName(to));
  }

  /**
   * The new content is written whole to a file beside, then moved over `name` when `replace`
   * (the page found in its probe that a move replaces its target); else it is written over
   * the file in place.
   */
  async overwrite(folder: string | undefined, name: string, bytes: Uint8Array, replace: boolean) {
    const put = (target: string) =>
      this.access(folder, target, true, async (access) => {
        await access.truncate(0);
        await access.write(exactly(bytes), { at: 0 });
        await access.flush();
      });
    if (replace) {
      const swap = swapName(name);
      try {
        await put(swap);
        await this.rename(folder, swap, name);
        return;
      } catch {
        await this.delete(folder, swap).catch(() => undefined);
      }
    }
    await put(name);
  }

  async delete(folder: string | undefined, name: string): Promise<void> {
    try {
      await (await this.root(folder)).removeEntry(checkFileName(name));
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async create(folder: string | undefined, name: string): Promise<void> {
    await this.handle(folder, name, true);
  }
}

export type SyncFileOp = Exclude<keyof SyncAccessFiles, 'constructor'>;

/** The error of a failed operation as the page can rebuild it. */
export interface SyncFileFailure {
  name: string;
  message: string;
}

export function failureOf(error: unknown): SyncFileFailure {
  return {
    name: error instanceof Error ? error.name : 'Error',
    message: error instanceof Error ? error.message : String(error),
  };
}
