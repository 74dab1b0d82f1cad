/**
 * Writes a brotli (".br") and a gzip (".gz") copy beside every text file of a built folder, so
 * that the stand-in server sends them without compressing at each request. A copy that would
 * not be smaller than its file is not written. Pictures and fonts are compressed already.
 *
 *   node --import tsx scripts/precompress.ts dist
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const COMPRESSIBLE = new Set([
  '.js',
  '.mjs',
  '.css',
  '.html',
  '.json',
  '.webmanifest',
  '.svg',
  '.md',
  '.txt',
  '.xml',
  '.map',
  '.wasm',
]);

const toBrotli = promisify(brotliCompress);
const toGzip = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Compresses the text files under `dir`; answers how many copies were written. */
export async function precompress(dir: string): Promise<number> {
  const files = (await filesUnder(dir)).filter((f) => COMPRESSIBLE.has(extname(f)));
  const written = await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const variants: [string, Buffer][] = [
        [
          '.br',
          await toBrotli(bytes, {
            params: {
              [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
              [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
            },
          }),
        ],
        ['.gz', await toGzip(bytes, { level: constants.Z_BEST_COMPRESSION })],
      ];
      let count = 0;
      for (const [suffix, packed] of variants) {
        if (packed.length >= bytes.length) continue;
        await writeFile(file + suffix, packed);
        count++;
      }
      return count;
    }),
  );
  return written.reduce((a, b) => a + b, 0);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error('usage: node --import tsx scripts/precompress.ts <folder>');
    process.exit(2);
  }
  await precompress(dir);
}
