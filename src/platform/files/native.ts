import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from './base64';
import { checkFileName, FileLockedError, type FileLock, type FilePort } from './definitions';

/**
 * The phone's files through the Filesystem plugin, in the app's private data directory
 * (on iOS that is the app's Documents directory; on Android, unlike `Directory.Documents`,
 * it is not readable by other apps, which matters for a file holding the session token).
 *
 * The plugin has no positional write: a write at the end of a file is an append, a write
 * anywhere else rewrites the file. The box store only ever writes at the end.
 *
 * The whole app runs in one WebView, so an in-process lock is enough to keep a box to one
 * opener.
 */
export class NativeFilePort implements FilePort {
  readonly location: string;
  private readonly directory = Directory.Data;
  private static readonly held = new Set<string>();

  /** `folder`: a sub-directory of the data directory, or the directory itself when omitted. */
  constructor(private readonly folder?: string) {
    this.location = folder ? `data/${folder}` : 'data';
  }

  private path(name: string): string {
    checkFileName(name);
    return this.folder ? `${checkFileName(this.folder)}/${name}` : name;
  }

  async ensureDirectory(): Promise<void> {
    if (!this.folder) return;
    const path = checkFileName(this.folder);
    try {
      await Filesystem.stat({ path, directory: this.directory });
    } catch {
      await Filesystem.mkdir({ path, directory: this.directory, recursive: true });
    }
  }

  async exists(name: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path: this.path(name), directory: this.directory });
      return true;
    } catch {
      return false;
    }
  }

  async size(name: string): Promise<number> {
    return (await Filesystem.stat({ path: this.path(name), directory: this.directory })).size;
  }

  async read(name: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile({
      path: this.path(name),
      directory: this.directory,
    });
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    return base64ToBytes(data);
  }

  private async replace(name: string, bytes: Uint8Array): Promise<void> {
    const path = this.path(name);
    if (bytes.length === 0) {
      await Filesystem.writeFile({
        path,
        data: '',
        directory: this.directory,
        encoding: Encoding.UTF8,
      });
    } else {
      await Filesystem.writeFile({ path, data: bytesToBase64(bytes), directory: this.directory });
    }
  }

  async write(name: string, offset: number, bytes: Uint8Array): Promise<void> {
    const size = (await this.exists(name)) ? await this.size(name) : 0;
    if (offset > size) throw new Error(`Write past the end of ${name}`);
    if (offset === size) {
      if (bytes.length === 0) return;
      await Filesystem.appendFile({
        path: this.path(name),
        data: bytesToBase64(bytes),
        directory: this.directory,
      });
      return;
    }
    const old = await this.read(name);
    const next = new Uint8Array(Math.max(old.length, offset + bytes.length));
    next.set(old);
    next.set(bytes, offset);
    await this.replace(name, next);
  }

  async truncate(name: string, length: number): Promise<void> {
    const old = length === 0 ? new Uint8Array(0) : await this.read(name);
    if (old.length === length && length > 0) return;
    await this.replace(name, old.subarray(0, length));
  }

  async sync(): Promise<void> {
    // The plugin's writes are complete when their calls return.
  }

  /** The plugin's rename fails onto an existing file (iOS) or may remove it first (Android). */
  async rename(from: string, to: string): Promise<void> {
    if (await this.exists(to)) throw new Error(`Cannot rename ${from} over ${to}`);
    await Filesystem.rename({
      from: this.path(from),
      to: this.path(to),
      directory: this.directory,
      toDirectory: this.directory,
    });
  }

  async overwrite(name: string, bytes: Uint8Array): Promise<void> {
    await this.replace(name, bytes);
  }

  async delete(name: string): Promise<void> {
    if (!(await this.exists(name))) return;
    await Filesystem.deleteFile({ path: this.path(name), directory: this.directory });
  }

  async create(name: string): Promise<void> {
    // An empty append creates a missing file and leaves an existing one untouched.
    await Filesystem.appendFile({
      path: this.path(name),
      data: '',
      directory: this.directory,
      encoding: Encoding.UTF8,
    });
  }

  async close(): Promise<void> {}

  async lock(name: string): Promise<FileLock> {
    const key = this.path(name);
    if (NativeFilePort.held.has(key)) throw new FileLockedError(name);
    NativeFilePort.held.add(key);
    return { release: async () => void NativeFilePort.held.delete(key) };
  }
}
