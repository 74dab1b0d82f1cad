/**
 * A photo's Base64 text, in pieces to be sent one after the other. A large photo is never
 * joined into one string: the transport reads the pieces in turn.
 */
export type Base64Pieces = readonly (string | Blob)[];

/**
 * A file to encode: a browser's file, or a file's path where the platform has paths (the
 * Node adapter of tests and benchmarks).
 */
export type SourceFile = Blob | string;

/** Encodes files to Base64 off the page's thread, so that a large photo never freezes it. */
export interface Base64Port {
  /**
   * The file's standard Base64 (with padding, no line breaks). Rejects when the worker cannot
   * start (an old engine, a policy that forbids it) or fails: `encodeOffPage` then encodes on
   * the page.
   */
  encode(file: SourceFile): Promise<Base64Pieces>;
}
