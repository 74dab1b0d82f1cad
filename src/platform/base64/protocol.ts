import type { SourceFile } from './definitions';

/** A file to encode, from the page to the worker. */
export interface EncodeRequest {
  id: number;
  file: SourceFile;
}

/** The file's Base64 text as one blob, or why it could not be encoded. */
export type EncodeAnswer = { id: number; text: Blob } | { id: number; error: string };
