import {
  mkdir,
  open,
  readFile,
  rename,
  rm,
  stat,
  writeFile,
  type FileHandle,
} from 'node:fs/promises';
import { join } from 'node:path';
import { checkFileName, FileLockedError, type FileLock, type FilePort } from './definitions';

function errorCode(error: unknown): string | undefined {
  return (error as NodeJS.ErrnoException | undefined)?.code;
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM: the process exists but belongs to someone else.
    return errorCode(error) === 'EPERM';
  }
}

/**
 * Files in a directory of the local disk, for tests and tools. Write handles are kept open
 * between writes (closed by `close`, `rename`, `delete`).
 *
 * The lock is the lock file itself, created exclusively and holding the owner's pid; a lock
 * file left by a process that is gone (or left empty by a crash) is taken over.
 */
export class NodeFilePort implements FilePort {
  private readonly handles = new Map<string, Promise<FileHandle>>();

  constructor(readonly location: string) {}

  private path(name: string): string {
    return join(this.location, checkFileName(name));
  }

  private handle(name: string): Promise<FileHandle> {
    let handle = this.handles.get(name);
    if (!handle) {
      const path = this.path(name);
      handle = open(path, 'r+').catch((error: unknown) => {
        if (errorCode(error) === 'ENOENT') return open(path, 'w+');
        throw error;
      });
      handle.catch(() => this.handles.delete(name));
      this.handles.set(name, handle);
    }
    return handle;
  }

  async ensureDirectory(): Promise<void> {
    await mkdir(this.location, { recursive: true });
  }

  async exists(name: string): Promise<boolean> {
    try {
      await stat(this.path(name));
      return true;
    } catch (error) {
      if (errorCode(error) === 'ENOENT') return false;
      throw error;
    }
  }

  async size(name: string): Promise<number> {
    return (await stat(this.path(name))).size;
  }

  async read(name: string): Promise<Uint8Array> {
    const buffer = await readFile(this.path(name));
    return new Uint8Array(buffer.buffer, buffer.byteOffset, buffer.byteLength);
  }

  async write(name: string, offset: number, bytes: Uint8Array): Promise<void> {
    const handle = await this.handle(name);
    let done = 0;
    while (done < bytes.length) {
      const { bytesWritten } = await handle.write(bytes, done, bytes.length - done, offset + done);
      done += bytesWritten;
    }
  }

  async truncate(name: string, length: number): Promise<void> {
    await (await this.handle(name)).truncate(length);
  }

  async sync(name: string): Promise<void> {
    await (await this.handle(name)).sync();
  }

  async rename(from: string, to: string): Promise<void> {
    await Promise.all([this.close(from), this.close(to)]);
    await rename(this.path(from), this.path(to));
  }

  async delete(name: string): Promise<void> {
    await this.close(name);
    await rm(this.path(name), { force: true });
  }

  async create(name: string): Promise<void> {
    await writeFile(this.path(name), '', { flag: 'a' });
  }

  async close(name: string): Promise<void> {
    const handle = this.handles.get(name);
    if (!handle) return;
    this.handles.delete(name);
    await (await handle.catch(() => undefined))?.close();
  }

  async lock(name: string): Promise<FileLock> {
    const path = this.path(name);
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        await writeFile(path, String(process.pid), { flag: 'wx' });
        return { release: () => rm(path, { force: true }) };
      } catch (error) {
        if (errorCode(error) !== 'EEXIST') throw error;
      }
      const owner = Number.parseInt(await readFile(path, 'utf8').catch(() => ''), 10);
      if (Number.isInteger(owner) && owner > 0 && processAlive(owner)) break;
      await rm(path, { force: true });
    }
    throw new FileLockedError(name);
  }
}

export function nodeFiles(directory: string): NodeFilePort {
  return new NodeFilePort(directory);
}
