import { open } from 'node:fs/promises';
import type { Base64Pieces, TakenPhoto } from './definitions';

/** A multiple of 3 bytes, so that only the last piece can carry padding. */
const PIECE_BYTES = 3 * 1024 * 1024;

/**
 * A photo file on the disk, for tests and benchmarks: read and encoded piece by piece, each
 * piece handed over as a blob, so that the file never sits whole in memory next to its text.
 */
export function nodePhoto(path: string): TakenPhoto {
  return {
    previewUrl: `file://${path}`,
    base64: async (): Promise<Base64Pieces> => {
      const file = await open(path, 'r');
      try {
        const buffer = Buffer.alloc(PIECE_BYTES);
        const pieces: Blob[] = [];
        for (;;) {
          let filled = 0;
          while (filled < PIECE_BYTES) {
            const { bytesRead } = await file.read(buffer, filled, PIECE_BYTES - filled, null);
            if (bytesRead === 0) break;
            filled += bytesRead;
          }
          if (filled === 0) break;
          // Base64 is ASCII: its Latin-1 bytes are its UTF-8 ones, copied rather than encoded.
          pieces.push(new Blob([Buffer.from(buffer.toString('base64', 0, filled), 'latin1')]));
          if (filled < PIECE_BYTES) break;
        }
        return pieces;
      } finally {
        await file.close();
      }
    },
    release: () => {},
  };
}
