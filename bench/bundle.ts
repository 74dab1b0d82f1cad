/**
 * What the first download of the production build weighs: every JS and CSS file that
 * index.html loads, gzip-compressed, and, from the source maps, how the first chunk splits by
 * package. `npm run bench:bundle` (after `npm run build -- --sourcemap`, which it runs).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

// Its own folder, so that the stand-in's build in dist/ stays as the tests want it.
const DIST = '.bench-dist';
export const FIRST_DOWNLOAD_BUDGET = 120 * 1024;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Decodes one line of source map mappings into [generated column, source index] pairs. The
 * column restarts at each line; the source index runs on from the line before (`state`).
 */
function segments(line: string, state: { source: number }): [number, number][] {
  const out: [number, number][] = [];
  let column = 0;
  let source = state.source;
  for (const part of line.split(',')) {
    if (!part) continue;
    const values: number[] = [];
    let value = 0;
    let shift = 0;
    for (const ch of part) {
      const digit = B64.indexOf(ch);
      value += (digit & 31) << shift;
      if (digit & 32) {
        shift += 5;
      } else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    column += values[0] ?? 0;
    if (values.length > 1) source += values[1] ?? 0;
    out.push([column, values.length > 1 ? source : -1]);
  }
  state.source = source;
  return out;
}

/** Bytes of `code` attributed to each package (or "src"), from its source map. */
export function byPackage(code: string, map: { sources: string[]; mappings: string }) {
  const lines = code.split('\n');
  const texts = new Map<string, string[]>();
  const state = { source: 0 };
  map.mappings.split(';').forEach((mapping, i) => {
    const text = lines[i] ?? '';
    const segs = segments(mapping, state);
    segs.forEach(([column, source], k) => {
      const end = segs[k + 1]?.[0] ?? text.length;
      const path = source >= 0 ? (map.sources[source] ?? '?') : '?';
      const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
      const name = m ? m[1]! : path.includes('/src/') ? 'src' : '(other)';
      const list = texts.get(name) ?? [];
      list.push(text.slice(column, end));
      texts.set(name, list);
    });
  });
  // Each package's code compressed on its own: near what it adds to the compressed file.
  const sizes = new Map<string, { raw: number; gzip: number }>();
  for (const [name, parts] of texts) {
    const code = Buffer.from(parts.join(''));
    sizes.set(name, { raw: code.length, gzip: gzipSync(code, { level: 9 }).length });
  }
  return sizes;
}

/** The JS and CSS files that the built app's index.html in `dist` loads, each gzip-compressed. */
export function firstDownload(dist = DIST): { file: string; raw: number; gzip: number }[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.(?:js|css))"/g)].map(
    (m) => m[1]!,
  );
  return [...new Set(files)].map((file) => {
    const bytes = readFileSync(join(dist, file));
    return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync(
      'npx',
      ['vite', 'build', '--sourcemap', '--outDir', DIST, '--logLevel', 'warn'],
      {
        stdio: 'inherit',
      },
    );
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  const files = firstDownload();
  let total = 0;
  for (const f of files) {
    total += f.gzip;
    console.log(
      `${f.file.padEnd(48)} ${(f.raw / 1024).toFixed(1).padStart(8)} KB raw ${(f.gzip / 1024).toFixed(1).padStart(7)} KB gzip`,
    );
  }
  const kb = (total / 1024).toFixed(1);
  const within = total <= FIRST_DOWNLOAD_BUDGET ? 'within' : 'OVER';
  console.log(
    `first download: ${kb} KB gzip (${within} the ${FIRST_DOWNLOAD_BUDGET / 1024} KB budget)`,
  );
  for (const f of files.filter((x) => x.file.endsWith('.js'))) {
    const mapFile = join(DIST, f.file + '.map');
    if (!existsSync(mapFile)) continue;
    const code = readFileSync(join(DIST, f.file), 'utf8');
    const sizes = byPackage(code, JSON.parse(readFileSync(mapFile, 'utf8')));
    const rows = [...sizes.entries()].sort((a, b) => b[1].gzip - a[1].gzip).slice(0, 15);
    console.log(`\n${f.file} by package (minified, then gzip alone):`);
    for (const [name, size] of rows) {
      const raw = (size.raw / 1024).toFixed(1).padStart(8);
      const gzip = (size.gzip / 1024).toFixed(1).padStart(7);
      console.log(`  ${name.padEnd(32)} ${raw} KB ${gzip} KB gzip`);
    }
  }
}
