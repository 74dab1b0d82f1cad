import type { FileLock, FilePort } from '../../platform/files/definitions';

/** A port operation that touches a file. */
export type FileOperation =
  | 'exists'
  | 'size'
  | 'read'
  | 'write'
  | 'truncate'
  | 'sync'
  | 'rename'
  | 'overwrite'
  | 'delete'
  | 'create';

interface Fault {
  operation: FileOperation;
  file?: string;
  /** Matching calls to let through before this one fails. */
  skip: number;
  /**
   * A write puts the first half of its bytes in the file before failing; a rename removes
   * its target and leaves the source where it was.
   */
  partial: boolean;
  /** The call does its work, then fails all the same. */
  after: boolean;
  /** Every later call fails too, as if the app had been killed. */
  crash: boolean;
}

export class InjectedFault extends Error {
  override name = 'InjectedFault';
}

/**
 * Wraps a file port to make chosen calls fail, to hold them until released, and to record
 * them ("write login.box"). For tests of the box store's failure handling.
 */
export class FaultyFiles implements FilePort {
  readonly calls: string[] = [];
  crashed = false;
  private faults: Fault[] = [];
  private holds = new Map<FileOperation, Promise<void>>();

  constructor(readonly inner: FilePort) {}

  get location(): string {
    return this.inner.location;
  }

  /** Makes the next matching call fail (after `skip` matching calls went through). */
  fail(
    operation: FileOperation,
    options: {
      file?: string;
      skip?: number;
      partial?: boolean;
      after?: boolean;
      crash?: boolean;
    } = {},
  ): void {
    this.faults.push({
      operation,
      file: options.file,
      skip: options.skip ?? 0,
      partial: options.partial ?? false,
      after: options.after ?? false,
      crash: options.crash ?? false,
    });
  }

  /** Holds every call of `operation` until the returned function is called. */
  hold(operation: FileOperation): () => void {
    let release = () => {};
    this.holds.set(operation, new Promise<void>((done) => (release = done)));
    return () => {
      this.holds.delete(operation);
      release();
    };
  }

  private async enter(
    operation: FileOperation,
    file: string,
    writeHalf?: () => Promise<void>,
    work?: () => Promise<void>,
  ): Promise<void> {
    this.calls.push(`${operation} ${file}`);
    await this.holds.get(operation);
    if (this.crashed) throw new InjectedFault(`${operation} ${file} after the crash`);
    const index = this.faults.findIndex(
      (f) => f.operation === operation && (f.file === undefined || f.file === file),
    );
    const fault = this.faults[index];
    if (!fault) return;
    if (fault.skip > 0) {
      fault.skip--;
      return;
    }
    this.faults.splice(index, 1);
    if (fault.partial && writeHalf) await writeHalf();
    if (fault.after && work) await work();
    if (fault.crash) this.crashed = true;
    throw new InjectedFault(`${operation} ${file}`);
  }

  ensureDirectory(): Promise<void> {
    return this.inner.ensureDirectory();
  }
  async exists(name: string): Promise<boolean> {
    await this.enter('exists', name);
    return this.inner.exists(name);
  }
  async size(name: string): Promise<number> {
    await this.enter('size', name);
    return this.inner.size(name);
  }
  async read(name: string): Promise<Uint8Array> {
    await this.enter('read', name);
    return this.inner.read(name);
  }
  async write(name: string, offset: number, bytes: Uint8Array): Promise<void> {
    await this.enter('write', name, () =>
      this.inner.write(name, offset, bytes.subarray(0, bytes.length >> 1)),
    );
    return this.inner.write(name, offset, bytes);
  }
  async truncate(name: string, length: number): Promise<void> {
    await this.enter('truncate', name);
    return this.inner.truncate(name, length);
  }
  async sync(name: string): Promise<void> {
    await this.enter('sync', name);
    return this.inner.sync(name);
  }
  async rename(from: string, to: string): Promise<void> {
    const work = () => this.inner.rename(from, to);
    await this.enter('rename', from, () => this.inner.delete(to), work);
    return work();
  }
  async overwrite(name: string, bytes: Uint8Array): Promise<void> {
    const work = () => this.inner.overwrite(name, bytes);
    const half = () => this.inner.write(name, 0, bytes.subarray(0, bytes.length >> 1));
    await this.enter('overwrite', name, half, work);
    return work();
  }
  async delete(name: string): Promise<void> {
    await this.enter('delete', name);
    return this.inner.delete(name);
  }
  async create(name: string): Promise<void> {
    await this.enter('create', name);
    return this.inner.create(name);
  }
  close(name: string): Promise<void> {
    return this.inner.close(name);
  }
  lock(name: string): Promise<FileLock> {
    return this.inner.lock(name);
  }
}
