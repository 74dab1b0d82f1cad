import { UnavailableError } from '../runtime';
import { checkFileName, type FileLock, type FilePort } from './definitions';
import type { SyncFileFailure, SyncFileOp } from './syncAccess';
import { takeWebLock } from './webLock';

/** Asks the worker for one operation; tests answer in the same process. */
export type SyncFileCall = (op: SyncFileOp, args: unknown[]) => Promise<unknown>;

type Answer =
  { id: number; ok: true; value: unknown } | { id: number; ok: false; error: SyncFileFailure };

/** An error as the worker had it: a DOMException keeps its name (NotFoundError…). */
export function rebuiltError({ name, message }: SyncFileFailure): Error {
  if (name === 'Error' || name === 'RangeError' || name === 'TypeError') {
    const error = new Error(message);
    error.name = name;
    return error;
  }
  return new DOMException(message, name);
}

let worker: Worker | undefined;
let nextId = 1;
const waiting = new Map<number, (answer: Answer) => void>();

/** The one worker of the page, started at the first call. */
const workerCall: SyncFileCall = (op, args) => {
  if (!worker) {
    const started = new Worker(new URL('./syncWorker.ts', import.meta.url), {
      type: 'module',
      name: 'taviq-files',
    });
    started.onmessage = (event: MessageEvent<Answer>) => {
      const settle = waiting.get(event.data.id);
      waiting.delete(event.data.id);
      settle?.(event.data);
    };
    started.onerror = (event) => {
      event.preventDefault();
      if (worker === started) worker = undefined;
      started.terminate();
      const failed = [...waiting.values()];
      waiting.clear();
      const message = `The file worker stopped: ${event.message || 'it could not be loaded'}`;
      for (const settle of failed) settle({ id: 0, ok: false, error: { name: 'Error', message } });
    };
    worker = started;
  }
  const id = nextId++;
  const to = worker;
  return new Promise((resolve, reject) => {
    waiting.set(id, (answer) =>
      answer.ok ? resolve(answer.value) : reject(rebuiltError(answer.error)),
    );
    to.postMessage({ id, op, args });
  });
};

const PROBE = 'probe.tmp';
const PROBE_TARGET = 'probe-moved.tmp';

/**
 * The origin-private file system through sync access handles in a worker, where the engine
 * has no writable streams. Each write is flushed before it is answered; a write cut short by a
 * crash leaves a damaged tail, which the store cuts at the next opening. Overwrites go to a
 * file beside and are moved over the file where a move replaces its target.
 *
 * The lock is a Web Lock of the origin, as with the streams.
 */
export class SyncAccessFilePort implements FilePort {
  readonly location: string;
  private replacingMove = false;
  private probed?: Promise<void>;

  constructor(
    private readonly folder?: string,
    private readonly call: SyncFileCall = workerCall,
    private readonly locks: LockManager | undefined = typeof navigator !== 'undefined'
      ? navigator.locks
      : undefined,
  ) {
    this.location = folder ? `opfs-sync:/${folder}` : 'opfs-sync:/';
  }

  private ask<T>(op: SyncFileOp, ...args: unknown[]): Promise<T> {
    return this.call(op, [this.folder, ...args]) as Promise<T>;
  }

  /** Tries a write of a view, a read and a rename on probe files, as the streams' port does. */
  async ensureDirectory(): Promise<void> {
    this.probed ??= this.probe();
    this.probed.catch(() => (this.probed = undefined));
    await this.probed;
  }

  private async probe(): Promise<void> {
    await this.ask('ensureDirectory');
    const content = Uint8Array.of(1, 2, 3);
    try {
      await this.overwrite(PROBE, new Uint8Array(content.buffer.slice(0), 1, 2));
      await this.overwrite(PROBE_TARGET, content);
      const written = await this.read(PROBE);
      if (written.length !== 2 || written[0] !== 2) throw new UnavailableError('Exact file writes');
      this.replacingMove = true;
      try {
        await this.rename(PROBE, PROBE_TARGET);
        const moved = await this.read(PROBE_TARGET);
        this.replacingMove = moved.length === 2 && moved[0] === 2 && !(await this.exists(PROBE));
      } catch {
        this.replacingMove = false;
      }
    } finally {
      await Promise.all([this.delete(PROBE), this.delete(PROBE_TARGET)]).catch(() => undefined);
    }
  }

  exists(name: string): Promise<boolean> {
    return this.ask('exists', checkFileName(name));
  }

  size(name: string): Promise<number> {
    return this.ask('size', checkFileName(name));
  }

  read(name: string): Promise<Uint8Array> {
    return this.ask('read', checkFileName(name));
  }

  async write(name: string, offset: number, bytes: Uint8Array): Promise<void> {
    await this.ask('write', checkFileName(name), offset, bytes);
  }

  async truncate(name: string, length: number): Promise<void> {
    await this.ask('truncate', checkFileName(name), length);
  }

  async sync(): Promise<void> {
    // Every write was flushed before it was answered.
  }

  async rename(from: string, to: string): Promise<void> {
    if (!this.replacingMove) throw new UnavailableError('Replacing file rename');
    await this.ask('rename', checkFileName(from), checkFileName(to));
  }

  async overwrite(name: string, bytes: Uint8Array): Promise<void> {
    await this.ask('overwrite', checkFileName(name), bytes, this.replacingMove);
  }

  async delete(name: string): Promise<void> {
    await this.ask('delete', checkFileName(name));
  }

  async create(name: string): Promise<void> {
    await this.ask('create', checkFileName(name));
  }

  async close(): Promise<void> {}

  lock(name: string): Promise<FileLock> {
    const lockName = `taviq-vozodu:opfs:/${this.folder ?? ''}:${checkFileName(name)}`;
    return takeWebLock(this.locks, lockName, name);
  }
}
