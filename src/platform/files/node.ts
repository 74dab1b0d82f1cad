import { randomBytes } from 'node:crypto';
import { linkSync, rmSync, writeFileSync } from 'node:fs';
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

/** A lock file without a pid younger than this is being written by its owner, not left over. */
const YOUNG_LOCK_MS = 10_000;

/** Gives `target` the content of `claim` unless `target` exists: false when it does. */
function linkedNow(claim: string, target: string): boolean {
  try {
    linkSync(claim, target);
    return true;
  } catch (error) {
    if (errorCode(error) === 'EEXIST') return false;
    throw error;
  }
}

type Holder = 'gone' | 'held' | { stale: string };

/** Who holds the lock file at `path`: nobody any more, a live owner, or a leftover. */
async function holderOf(path: string): Promise<Holder> {
  let content: string;
  let modified: number;
  try {
    [content, modified] = await Promise.all([
      readFile(path, 'utf8'),
      stat(path).then((s) => s.mtimeMs),
    ]);
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return 'gone';
    throw error;
  }
  const owner = /^\d+$/.test(content) ? Number(content) : NaN;
  if (owner > 0) return processAlive(owner) ? 'held' : { stale: content };
  return Date.now() - modified < YOUNG_LOCK_MS ? 'held' : { stale: content };
}

/**
 * Files in a directory of the local disk, for tests and tools. Write handles are kept open
 * between writes (closed by `close`, `rename`, `delete`).
 *
 * The lock is the lock file itself, holding the owner's pid. It comes into being whole: the
 * pid is written to a file of the caller's own, which is then hard-linked to the lock's name,
 * and the link fails when the name is taken. A lock file whose owner is gone is taken over,
 * by one caller at a time (the one that links the ".break" file).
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

  async overwrite(name: string, bytes: Uint8Array): Promise<void> {
    await this.close(name);
    await writeFile(this.path(name), bytes, { flush: true });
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

  /**
   * The claim, the link and the removals of a free lock are made synchronously: each is one
   * system call of a few microseconds, where a trip through libuv's thread pool costs far more
   * (and every box opening takes a lock). Only a contended lock waits on reads.
   */
  async lock(name: string): Promise<FileLock> {
    const path = this.path(name);
    const claim = `${path}.${process.pid}-${randomBytes(6).toString('hex')}.claim`;
    writeFileSync(claim, String(process.pid), { flag: 'wx' });
    try {
      for (let attempt = 0; attempt < 3; attempt++) {
        if (linkedNow(claim, path)) {
          return { release: async () => rmSync(path, { force: true }) };
        }
        const holder = await holderOf(path);
        if (holder === 'held') break;
        if (holder !== 'gone' && !(await breakStale(path, claim, holder.stale))) break;
      }
    } finally {
      rmSync(claim, { force: true });
    }
    throw new FileLockedError(name);
  }
}

/**
 * Removes a lock file left over with `content`, unless another caller is doing so (false).
 * Callers that saw the same leftover would otherwise each remove it, the later one removing the
 * lock the earlier one had just taken.
 */
async function breakStale(path: string, claim: string, content: string): Promise<boolean> {
  const breaker = `${path}.break`;
  if (!linkedNow(claim, breaker)) {
    const other = await holderOf(breaker);
    if (other === 'held') return false;
    // Left by a caller that died while breaking: gone now, try again.
    if (other !== 'gone') await rm(breaker, { force: true });
    return true;
  }
  try {
    const now = await readFile(path, 'utf8').catch(() => undefined);
    if (now === content) await rm(path, { force: true });
    return true;
  } finally {
    await rm(breaker, { force: true });
  }
}

export function nodeFiles(directory: string): NodeFilePort {
  return new NodeFilePort(directory);
}
