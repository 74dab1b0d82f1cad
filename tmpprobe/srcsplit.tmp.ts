/*
 * Prints which sources weigh most in the built index chunk. It decodes the source map, hands each
 * stretch of generated code to the source it came from, then gzips each group alone and lists the
 * 45 largest in KiB.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
const dir = '.bench-dist/assets/';
const f = readdirSync(dir).find((n) => /^index-.*\.js$/.test(n))!;
const code = readFileSync(dir + f, 'utf8');
const map = JSON.parse(readFileSync(dir + f + '.map', 'utf8'));
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/**
 * `source` lives outside the loop because the map stores it as a difference from the previous
 * segment, across lines too; `column` starts again at 0 on each line.
 */
const lines = code.split('\n'); const texts = new Map<string, string[]>(); let source = 0;
map.mappings.split(';').forEach((line: string, i: number) => {
  const text = lines[i] ?? ''; let column = 0; const segs: [number, number][] = [];
  for (const part of line.split(',')) { if (!part) continue; const v: number[] = []; let val = 0, sh = 0;
    // Base64 VLQ: five bits a character, lowest first, 32 meaning more follow, and the last bit of
    // the result is the sign. "C" is 1, "D" is -1, "gB" is 16.
    for (const ch of part) { const d = B64.indexOf(ch); val += (d & 31) << sh; if (d & 32) sh += 5; else { v.push(val & 1 ? -(val >>> 1) : val >>> 1); val = 0; sh = 0; } }
    column += v[0] ?? 0; if (v.length > 1) source += v[1] ?? 0; segs.push([column, v.length > 1 ? source : -1]); }
  segs.forEach(([c, s], k) => { const end = segs[k + 1]?.[0] ?? text.length; const p = s >= 0 ? map.sources[s] : '?';
    // With an argument the file name is cut off, so "src/ui/Field.tsx" counts under "src/ui".
    const name = p.includes('node_modules') ? 'nm' : p.replace(/.*\/src\//, 'src/').replace(/\/[^/]+$/, process.argv[2] ? '' : '$&');
    const l = texts.get(name) ?? []; l.push(text.slice(c, end)); texts.set(name, l); });
});
const rows = [...texts].map(([n, p]) => [n, gzipSync(Buffer.from(p.join('')), { level: 9 }).length] as const).sort((a, b) => b[1] - a[1]);
for (const [n, g] of rows.slice(0, 45)) console.log((g / 1024).toFixed(1).padStart(6), n);
