import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { WebFileSystem } from '../../platform/files/web';

/**
 * How an engine's origin-private file system behaves where engines differ:
 * - "chromium": `move(name)` and `move(directory, name)`, replacing an existing target;
 * - "webkit": `move` needs the directory ("Not enough arguments" otherwise); a write of a
 *   view writes the view's whole buffer;
 * - "webkit-no-streams": the same without `createWritable` (Safari before 26).
 * Every kind has a worker's `createSyncAccessHandle` (one open handle per file), which writes
 * a view's whole buffer under WebKit's rules too.
 * `moveReplaces: false` makes `move` refuse an existing target, as an engine may.
 */
export type EngineRules = 'chromium' | 'webkit' | 'webkit-no-streams';

export interface FakeOpfsOptions {
  moveReplaces?: boolean;
}

function notFound(name: string): DOMException {
  return new DOMException(`${name} was not found`, 'NotFoundError');
}

type WriteData = ArrayBufferView | ArrayBuffer | Blob | string;

async function bytesOf(data: WriteData, rules: EngineRules): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Blob) return new Uint8Array(await data.arrayBuffer());
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (rules !== 'chromium') return new Uint8Array(data.buffer);
  return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
}

/** A writable stream: changes go to a copy that replaces the file when the stream closes. */
class FakeWritable {
  private content: Uint8Array;
  private position = 0;
  private done = false;

  constructor(
    private readonly path: string,
    keep: boolean,
    private readonly rules: EngineRules,
  ) {
    this.content = keep ? new Uint8Array(readFileSync(path)) : new Uint8Array(0);
  }

  async write(
    chunk: WriteData | { type: 'write'; position?: number; data: WriteData },
  ): Promise<void> {
    const command =
      typeof chunk === 'object' && !(chunk instanceof Blob) && 'type' in chunk ? chunk : undefined;
    const data = await bytesOf(command ? command.data : (chunk as WriteData), this.rules);
    const at = command?.position ?? this.position;
    const next = new Uint8Array(Math.max(this.content.length, at + data.length));
    next.set(this.content);
    next.set(data, at);
    this.content = next;
    this.position = at + data.length;
  }

  async truncate(length: number): Promise<void> {
    const next = new Uint8Array(length);
    next.set(this.content.subarray(0, length));
    this.content = next;
    this.position = Math.min(this.position, length);
  }

  async close(): Promise<void> {
    if (this.done) return;
    this.done = true;
    const swap = `${this.path}.crswap`;
    writeFileSync(swap, this.content);
    renameSync(swap, this.path);
  }

  async abort(): Promise<void> {
    this.done = true;
  }
}

/** Paths with a sync access handle open: a file takes one at a time. */
const accessed = new Set<string>();

/** A worker's sync access handle: reads and writes go straight to the file. */
class FakeAccessHandle {
  private open = true;

  constructor(
    private readonly path: string,
    private readonly rules: EngineRules,
  ) {}

  private content(): Uint8Array {
    if (!this.open) throw new DOMException('The handle is closed', 'InvalidStateError');
    return new Uint8Array(readFileSync(this.path));
  }

  read(buffer: Uint8Array, { at }: { at: number }): number {
    const part = this.content().subarray(at, at + buffer.length);
    buffer.set(part);
    return part.length;
  }

  write(buffer: Uint8Array, { at }: { at: number }): number {
    const data = this.rules === 'chromium' ? buffer : new Uint8Array(buffer.buffer as ArrayBuffer);
    const old = this.content();
    const next = new Uint8Array(Math.max(old.length, at + data.length));
    next.set(old);
    next.set(data, at);
    writeFileSync(this.path, next);
    return data.length;
  }

  truncate(size: number): void {
    const next = new Uint8Array(size);
    next.set(this.content().subarray(0, size));
    writeFileSync(this.path, next);
  }

  getSize(): number {
    return this.content().length;
  }

  flush(): void {}

  close(): void {
    this.open = false;
    accessed.delete(this.path);
  }
}

class FakeFileHandle {
  readonly kind = 'file';
  readonly createWritable?: (options?: { keepExistingData?: boolean }) => Promise<FakeWritable>;

  constructor(
    private directory: FakeDirectory,
    public name: string,
    private readonly rules: EngineRules,
    private readonly moveReplaces: boolean,
  ) {
    if (rules !== 'webkit-no-streams') {
      this.createWritable = async (options) =>
        new FakeWritable(this.path(), options?.keepExistingData ?? false, rules);
    }
  }

  private path(): string {
    const path = join(this.directory.path, this.name);
    if (!existsSync(path)) throw notFound(this.name);
    return path;
  }

  /** Only a worker has it in a browser; the store's worker runs in-process in tests. */
  async createSyncAccessHandle(): Promise<FakeAccessHandle> {
    const path = this.path();
    if (accessed.has(path)) {
      throw new DOMException('Another handle is open', 'NoModificationAllowedError');
    }
    accessed.add(path);
    return new FakeAccessHandle(path, this.rules);
  }

  async getFile(): Promise<Blob> {
    return new Blob([readFileSync(this.path())]);
  }

  async move(...args: unknown[]): Promise<void> {
    if (this.rules !== 'chromium' && args.length < 2) {
      throw new TypeError('Not enough arguments');
    }
    const [directory, name] =
      args.length >= 2
        ? [args[0] as FakeDirectory, args[1] as string]
        : [this.directory, args[0] as string];
    const target = join(directory.path, name);
    if (!this.moveReplaces && existsSync(target)) {
      throw new DOMException(`${name} exists`, 'InvalidModificationError');
    }
    renameSync(this.path(), target);
    this.directory = directory;
    this.name = name;
  }
}

class FakeDirectory {
  readonly kind = 'directory';

  constructor(
    readonly path: string,
    private readonly rules: EngineRules,
    private readonly moveReplaces: boolean,
  ) {}

  async getFileHandle(name: string, options?: { create?: boolean }): Promise<FakeFileHandle> {
    const path = join(this.path, name);
    if (!existsSync(path)) {
      if (!options?.create) throw notFound(name);
      writeFileSync(path, new Uint8Array(0));
    }
    return new FakeFileHandle(this, name, this.rules, this.moveReplaces);
  }

  async getDirectoryHandle(name: string, options?: { create?: boolean }): Promise<FakeDirectory> {
    const path = join(this.path, name);
    if (!existsSync(path)) {
      if (!options?.create) throw notFound(name);
      mkdirSync(path, { recursive: true });
    }
    return new FakeDirectory(path, this.rules, this.moveReplaces);
  }

  async removeEntry(name: string): Promise<void> {
    const path = join(this.path, name);
    if (!existsSync(path)) throw notFound(name);
    rmSync(path);
  }
}

/**
 * Exclusive Web Locks of one origin: an `ifAvailable` request gets null when the lock is held,
 * any other waits for it until its signal aborts.
 */
class FakeLocks {
  private readonly held = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();

  async request(
    name: string,
    options: LockOptions,
    callback: (lock: Lock | null) => Promise<void>,
  ): Promise<void> {
    while (this.held.has(name)) {
      if (options.ifAvailable) return callback(null);
      await new Promise<void>((free, abort) => {
        const queue = this.waiting.get(name) ?? [];
        queue.push(free);
        this.waiting.set(name, queue);
        options.signal?.addEventListener('abort', () => abort(options.signal?.reason));
      });
    }
    this.held.add(name);
    try {
      await callback({ name, mode: 'exclusive' });
    } finally {
      this.held.delete(name);
      const queue = this.waiting.get(name) ?? [];
      this.waiting.delete(name);
      for (const free of queue) free();
    }
  }
}

/** Web Locks of an origin of its own. */
export function fakeLocks(): LockManager {
  return new FakeLocks() as unknown as LockManager;
}

const origins = new Map<string, FakeLocks>();

/**
 * An origin-private file system kept in a directory of the local disk (so that tests can look
 * at the files), following one engine's rules. Ports made for the same directory share its
 * locks, as tabs of one origin do.
 */
export function fakeOpfs(
  directory: string,
  rules: EngineRules,
  options: FakeOpfsOptions = {},
): WebFileSystem {
  mkdirSync(directory, { recursive: true });
  let locks = origins.get(directory);
  if (!locks) origins.set(directory, (locks = new FakeLocks()));
  const root = new FakeDirectory(directory, rules, options.moveReplaces ?? true);
  return {
    getDirectory: async () => root as unknown as FileSystemDirectoryHandle,
    locks: locks as unknown as LockManager,
  };
}
