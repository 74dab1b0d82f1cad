/**
 * The key-value box store: named boxes opened once at start-up and kept open for the run.
 * A write is visible to reads at once; its promise settles when the bytes are on disk and
 * never rejects (false means the write failed and was undone; a log line says why).
 */

/** What a box holds: integers, truth values, texts, null, and maps of those with text keys. */
export type BoxValue = null | number | boolean | string | BoxMap;
export interface BoxMap {
  [key: string]: BoxValue;
}

export interface Box {
  readonly name: string;
  /** The value under `key`, or null when the key is absent. */
  get(key: string): BoxValue;
  has(key: string): boolean;
  readonly size: number;
  keys(): string[];
  put(key: string, value: BoxValue): Promise<boolean>;
  /** Several keys in one append, in the order given. */
  putAll(entries: Record<string, BoxValue>): Promise<boolean>;
  delete(key: string): Promise<boolean>;
  /** Empties the box: its file is truncated and every key reads as absent. */
  clear(): Promise<boolean>;
  /**
   * Calls `listener` after every change that reads can see: a write or a clear as it is
   * called, and a failed write as it is undone. Returns the function that stops the calls.
   */
  subscribe(listener: () => void): () => void;
}
