/*
 * Holds each file as a byte array in a map, with the same calls as the ports that keep files on a
 * device. Stored arrays are replaced, not changed in place, and bytes are copied on the way in and
 * out, so callers never share a buffer with the map. Locks are a set of names belonging to the
 * instance, so two instances share neither files nor locks.
 */
import { checkFileName, FileLockedError, type FileLock, type FilePort } from './definitions';

/**
 * Files kept in memory, lost with the page. For unit tests that need a box store but no disk;
 * `files` is open to inspection.
 */
export class MemoryFilePort implements FilePort {
  readonly location = 'memory';
  readonly files = new Map<string, Uint8Array>();
  private readonly locks = new Set<string>();

  private file(name: string): Uint8Array {
    const bytes = this.files.get(checkFileName(name));
    // Only a missing file fails here: an empty one is a zero-length array, which is still truthy.
    if (!bytes) throw new Error(`No such file: ${name}`);
    return bytes;
  }

  async ensureDirectory(): Promise<void> {}

  async exists(name: string): Promise<boolean> {
    return this.files.has(checkFileName(name));
  }

  async size(name: string): Promise<number> {
    return this.file(name).length;
  }

  async read(name: string): Promise<Uint8Array> {
    return this.file(name).slice();
  }

  async write(name: string, offset: number, bytes: Uint8Array): Promise<void> {
    const old = this.files.get(checkFileName(name)) ?? new Uint8Array(0);
    if (offset > old.length) throw new Error(`Write past the end of ${name}`);
    // Writing 3 bytes at offset 2 of a 4-byte file gives max(4, 5) = 5 bytes; 1 byte at offset 1
    // keeps 4.
    const next = new Uint8Array(Math.max(old.length, offset + bytes.length));
    next.set(old);
    next.set(bytes, offset);
    this.files.set(name, next);
  }

  async truncate(name: string, length: number): Promise<void> {
    const old = this.file(name);
    const next = new Uint8Array(length);
    // A length beyond the old end leaves zeros after the old bytes.
    next.set(old.subarray(0, length));
    this.files.set(name, next);
  }

  async sync(): Promise<void> {}

  async rename(from: string, to: string): Promise<void> {
    const bytes = this.file(from);
    this.files.set(checkFileName(to), bytes);
    this.files.delete(from);
  }

  async overwrite(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(checkFileName(name), bytes.slice());
  }

  async delete(name: string): Promise<void> {
    this.files.delete(checkFileName(name));
  }

  async create(name: string): Promise<void> {
    if (!this.files.has(checkFileName(name))) this.files.set(name, new Uint8Array(0));
  }

  async close(): Promise<void> {}

  async lock(name: string): Promise<FileLock> {
    // No await separates the check from the add, so two calls cannot both take the name.
    if (this.locks.has(name)) throw new FileLockedError(name);
    this.locks.add(name);
    return { release: async () => void this.locks.delete(name) };
  }
}
