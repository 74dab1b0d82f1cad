/*
 * Checks that a reading's body has the same bytes whether its photo was encoded by the worker or
 * read by `readPieces`, and that they match a JSON text put together here. Each case writes its
 * photo to a temporary directory, because both encoders take a path.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Base64Pieces } from '../../platform/base64';
import { nodeBase64 } from '../../platform/base64/node';
import { readPieces } from '../../platform/camera/node';
import { releveBody } from './body';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'body-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

const MIB = 1024 * 1024;

/**
 * Joins the parts of the blob into one buffer, so that differences in how the photo was cut into
 * pieces do not count.
 */
async function sent(pieces: Base64Pieces): Promise<Buffer> {
  const body = releveBody(pieces, 45300, 710101, { latitude: 11.588, longitude: -0.1 });
  return Buffer.from(await body.arrayBuffer());
}

describe('the body of a self-reading', () => {
  const worker = nodeBase64();

  // Every remainder of 3 and a photo of many megabytes.
  it.each([0, 1, 2, 3, 9 * MIB + 1])(
    'is the same byte for byte whether its photo was encoded in a worker or not (%d bytes)',
    async (size) => {
      // The bytes run 5, 18, 31 and on modulo 256, the same at each run, and take every byte value
      // once the size reaches 256.
      const bytes = Buffer.from(Uint8Array.from({ length: size }, (_, i) => (i * 13 + 5) % 256));
      const path = join(dir, `photo-${size}.jpg`);
      await writeFile(path, bytes);
      const [offPage, onPage] = await Promise.all([worker.encode(path), readPieces(path)]);
      const body = await sent(offPage);
      expect(body.equals(await sent(onPage))).toBe(true);
      // Compares the exact text: the order of the keys, the coordinates as strings, the two
      // numbers without quotes, and the key `lagitude` as spelled here.
      expect(body.toString('latin1')).toBe(
        `{"photo":"${bytes.toString('base64')}","longitude":"-0.1","lagitude":"11.588",` +
          '"index":45300,"numReleve":710101}',
      );
    },
  );
});
