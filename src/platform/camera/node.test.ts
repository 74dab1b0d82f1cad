/*
 * Writes files of known bytes to a temporary directory, encodes each through `nodePhoto` and
 * compares the joined pieces with Node's own Base64 of the same bytes. The directory is shared by
 * the cases and removed after the last.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nodePhoto } from './node';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'photo-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

const MIB = 1024 * 1024;

describe('a photo file read piece by piece', () => {
  // 3 MiB fills one read of `readPieces` exactly; one byte more starts a second read and ends in
  // "==".
  it.each([0, 1, 2, 3 * MIB, 3 * MIB + 1, 7 * MIB + 2])(
    'gives the Base64 of the whole file for %d bytes, padding only at the end',
    async (size) => {
      const bytes = Buffer.from(Uint8Array.from({ length: size }, (_, i) => (i * 31 + 7) % 256));
      const path = join(dir, `photo-${size}.jpg`);
      await writeFile(path, bytes);
      const pieces = await nodePhoto(path).base64();
      const texts = await Promise.all(pieces.map((p) => (typeof p === 'string' ? p : p.text())));
      expect(texts.join('')).toBe(bytes.toString('base64'));
      // With no piece or a single one the slice is empty, so this check passes by itself.
      expect(texts.slice(0, -1).some((t) => t.includes('='))).toBe(false);
    },
  );
});
