// Temporary in-memory store; the file-backed store replaces this module.
import { BoxNotFoundError, type Box, type BoxValue } from './index';

class MemoryBox implements Box {
  private readonly table = new Map<string, BoxValue>();
  constructor(readonly name: string) {}
  get(key: string): BoxValue {
    return this.table.get(key) ?? null;
  }
  has(key: string): boolean {
    return this.table.has(key);
  }
  get size(): number {
    return this.table.size;
  }
  keys(): string[] {
    return [...this.table.keys()];
  }
  async put(key: string, value: BoxValue): Promise<boolean> {
    this.table.set(key, value);
    return true;
  }
  async putAll(entries: Record<string, BoxValue>): Promise<boolean> {
    for (const [k, v] of Object.entries(entries)) this.table.set(k, v);
    return true;
  }
  async delete(key: string): Promise<boolean> {
    this.table.delete(key);
    return true;
  }
  async clear(): Promise<boolean> {
    this.table.clear();
    return true;
  }
}

const open = new Map<string, Box>();

export const BoxStore = {
  /** Prepares the store in the app's documents directory. */
  async init(): Promise<void> {},
  /** Opens a box (names are used in lower case); an open box is reused. */
  async open(name: string): Promise<Box> {
    const key = name.toLowerCase();
    let box = open.get(key);
    if (!box) {
      box = new MemoryBox(key);
      open.set(key, box);
    }
    return box;
  },
  /** An open box by name; throws BoxNotFoundError when it was not opened. */
  box(name: string): Box {
    const box = open.get(name.toLowerCase());
    if (!box) throw new BoxNotFoundError(name);
    return box;
  },
  async closeAll(): Promise<void> {
    open.clear();
  },
};
