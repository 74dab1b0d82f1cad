import { UnavailableError } from '../runtime';
import { pageProbeMemory, type ProbeMemory } from './probeMemory';
import { checkFileName, type FileLock, type FilePort } from './definitions';
import { takeWebLock } from './webLock';

/**
 * `move` renames a file of the origin-private file system; the DOM types do not have it yet.
 * WebKit accepts only the form with the target directory, which the other engines take too.
 */
interface MovableHandle extends FileSystemFileHandle {
  move?(directory: FileSystemDirectoryHandle, newName: string): Promise<void>;
}

/** What the port needs of the browser; tests hand in a stand-in of the file system. */
export interface WebFileSystem {
  getDirectory(): Promise<FileSystemDirectoryHandle>;
  locks: LockManager | undefined;
  /** Where earlier probes' findings are kept; without it, every start probes. */
  probes?: ProbeMemory;
}

function browserFileSystem(): WebFileSystem | undefined {
  const storage = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!storage || typeof storage.getDirectory !== 'function') return undefined;
  return {
    getDirectory: () => storage.getDirectory(),
    locks: navigator.locks,
    probes: pageProbeMemory,
  };
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

/**
 * Exactly the bytes of a view: WebKit's writable stream writes the whole buffer behind a
 * view, not the view's own range.
 */
function exactly(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return (
    whole && bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice()
  ) as Uint8Array<ArrayBuffer>;
}

const PROBE = 'probe.tmp';
const PROBE_TARGET = 'probe-moved.tmp';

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
  /** Whether `move` replaced a file in the start-up probe; until it ran, it is not tried. */
  private replacingMove = false;
  private probed?: Promise<void>;

  /** `folder`: a sub-directory of the origin's root, or the root itself when omitted. */
  constructor(
    private readonly folder?: string,
    private readonly system: WebFileSystem | undefined = browserFileSystem(),
  ) {
    this.location = folder ? `opfs:/${folder}` : 'opfs:/';
  }

  private root(): Promise<FileSystemDirectoryHandle> {
    if (!this.directory) {
      const system = this.system;
      if (!system) return Promise.reject(new UnavailableError('Origin-private file system'));
      const folder = this.folder;
      this.directory = system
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
    keepExistingData = true,
  ): Promise<void> {
    const handle = await this.file(name, !keepExistingData);
    if (typeof handle.createWritable !== 'function') {
      throw new UnavailableError('Writable file streams');
    }
    const stream = await handle.createWritable({ keepExistingData });
    try {
      await change(stream);
    } catch (error) {
      await stream.abort().catch(() => undefined);
      throw error;
    }
    await stream.close();
  }

  /**
   * Also tries, on probe files, what the box store relies on: a write that lands whole, and
   * a rename. A rename that does not replace its target in one step is left unused (the store
   * then copies over the file instead), so that an interrupted compaction cannot lose a box.
   * Rejects when files cannot be written at all.
   */
  async ensureDirectory(): Promise<void> {
    await this.root();
    this.probed ??= this.probeOnce();
    this.probed.catch(() => (this.probed = undefined));
    await this.probed;
  }

  /** The probe, unless this engine's was done on an earlier start. */
  private async probeOnce(): Promise<void> {
    const memory = this.system?.probes;
    const known = memory?.recall(this.location);
    if (known !== undefined) {
      this.replacingMove = known;
      return;
    }
    await this.probe();
    memory?.remember(this.location, this.replacingMove);
  }

  private async probe(): Promise<void> {
    const content = Uint8Array.of(1, 2, 3);
    try {
      await this.overwrite(PROBE, new Uint8Array(content.buffer.slice(0), 1, 2));
      await this.overwrite(PROBE_TARGET, content);
      const written = await this.read(PROBE);
      if (written.length !== 2 || written[0] !== 2) {
        throw new UnavailableError('Exact file writes');
      }
      this.replacingMove = await this.moveReplaces();
    } finally {
      await Promise.all([this.delete(PROBE), this.delete(PROBE_TARGET)]).catch(() => undefined);
    }
  }

  private async moveReplaces(): Promise<boolean> {
    this.replacingMove = true;
    try {
      await this.rename(PROBE, PROBE_TARGET);
      const moved = await this.read(PROBE_TARGET);
      return moved.length === 2 && moved[0] === 2 && !(await this.exists(PROBE));
    } catch {
      return false;
    }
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
      stream.write({ type: 'write', position: offset, data: exactly(bytes) }),
    );
  }

  async truncate(name: string, length: number): Promise<void> {
    await this.edit(name, (stream) => stream.truncate(length));
  }

  async sync(): Promise<void> {
    // Every write was committed when its stream closed.
  }

  async rename(from: string, to: string): Promise<void> {
    if (!this.replacingMove) throw new UnavailableError('Replacing file rename');
    const source: MovableHandle = await this.file(from);
    if (typeof source.move !== 'function') throw new UnavailableError('File rename');
    await source.move(await this.root(), checkFileName(to));
  }

  /** One stream that starts empty: the browser swaps the new content in when it closes. */
  async overwrite(name: string, bytes: Uint8Array): Promise<void> {
    await this.edit(name, (stream) => stream.write(exactly(bytes)), false);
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
    const lockName = `taviq-vozodu:${this.location}:${checkFileName(name)}`;
    return takeWebLock(this.system?.locks, lockName, name);
  }
}
