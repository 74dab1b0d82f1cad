import { open } from 'node:fs/promises';
import { encodeOffPage } from '../base64';
import type { Base64Pieces, TakenPhoto } from './definitions';

/** What is read from the file at a time. */
const READ_BYTES = 3 * 1024 * 1024;
/**
 * What is encoded at a time: a multiple of 3 bytes, so that only the last piece can carry
 * padding, and small enough that its text dies young once copied into its blob.
 */
const PIECE_BYTES = 48 * 1024;

/** A photo file on the disk, for tests and benchmarks, encoded as the app does: in a worker. */
export function nodePhoto(path: string): TakenPhoto {
  return {
    previewUrl: `file://${path}`,
    base64: () => encodeOffPage(path, () => readPieces(path)),
    release: () => {},
  };
}

/**
 * The photo read and encoded on the calling thread, where no worker can: piece by piece into
 * blobs, so that the file never sits whole in memory next to its text. Small pieces cost
 * time (many calls, young collections) but leave no large texts waiting for a collection.
 */
export async function readPieces(path: string): Promise<Base64Pieces> {
  const file = await open(path, 'r');
  try {
    const buffer = Buffer.alloc(READ_BYTES);
    const pieces: Blob[] = [];
    for (;;) {
      let filled = 0;
      while (filled < READ_BYTES) {
        const { bytesRead } = await file.read(buffer, filled, READ_BYTES - filled, null);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      const texts: Uint8Array<ArrayBuffer>[] = [];
      for (let at = 0; at < filled; at += PIECE_BYTES) {
        const text = buffer.toString('base64', at, Math.min(filled, at + PIECE_BYTES));
        // Base64 is ASCII: its Latin-1 bytes are its UTF-8 ones, copied rather than encoded.
        texts.push(Buffer.from(text, 'latin1') as Uint8Array<ArrayBuffer>);
      }
      if (texts.length > 0) pieces.push(new Blob(texts));
      if (filled < READ_BYTES) break;
    }
    return pieces;
  } finally {
    await file.close();
  }
}
