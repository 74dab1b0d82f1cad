/**
 * The index reader on a generated set of meter photos (tools/meterPhotos): for each style, how
 * often it reads the index exactly, reads a wrong one, or stays silent; the wrong warnings (a
 * warning where the customer typed the right index) and the typos it catches (one digit
 * changed, two swapped, one dropped or doubled). Targets: wrong warnings at most 2 % on each
 * style, typos caught at least 80 % on drum counters. Then the time and the memory of one read
 * of a 13 MB photo in headless chromium (bench/meterReaderBrowser.ts).
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { NodeMeterReader } from '../src/platform/meterReader/node';
import { photoIndexVerdict } from '../src/screens/meter/photoIndexCheck';
import { generateMeterPhotos } from '../tools/meterPhotos/generate';
import { meterPhotoSet } from '../tools/meterPhotos/set';
import { meterReaderBrowserBench } from './meterReaderBrowser';

const PER_STYLE = Number(process.env.METER_PHOTOS ?? 50);
/** Not the set the reader was tuned on: these photos were never looked at. */
const HELD_OUT_SEED = 777;

/** The mistakes a customer makes typing `index`, each a different number from it. */
export function typos(index: number): number[] {
  const d = String(index);
  const out = new Set<string>();
  for (let i = 0; i < d.length; i++) {
    out.add(d.slice(0, i) + String((Number(d[i]) + 1 + (i % 8)) % 10) + d.slice(i + 1));
    out.add(d.slice(0, i) + d.slice(i + 1));
    out.add(d.slice(0, i) + d[i] + d.slice(i));
    if (i + 1 < d.length && d[i] !== d[i + 1]) {
      out.add(d.slice(0, i) + d[i + 1] + d[i] + d.slice(i + 2));
    }
  }
  return [...out].map(Number).filter((n) => n !== index && n > 0);
}

const percent = (n: number, of: number) => `${((100 * n) / Math.max(1, of)).toFixed(1)} %`;

export async function meterReaderBench(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'meter-photos-'));
  const reader = new NodeMeterReader();
  try {
    const photos = await generateMeterPhotos(dir, meterPhotoSet(PER_STYLE, HELD_OUT_SEED));
    console.log(`index reader: ${photos.length} generated photos, 1,200 to 4,000 px`);
    for (const style of ['drum', 'lcd'] as const) {
      let exact = 0;
      let wrong = 0;
      let silent = 0;
      let wrongWarnings = 0;
      let typoCount = 0;
      let caught = 0;
      const mine = photos.filter((p) => p.params.style === style);
      for (const { file, params } of mine) {
        const read = await reader.read(file);
        if (!read) silent++;
        else if (read.value === params.index) exact++;
        else wrong++;
        if (photoIndexVerdict(params.index, read).kind === 'differs') wrongWarnings++;
        for (const typed of typos(params.index)) {
          if (Math.abs(typed - params.index) <= 1) continue;
          typoCount++;
          if (photoIndexVerdict(typed, read).kind === 'differs') caught++;
        }
      }
      console.log(
        `  ${style.padEnd(5)} read exactly ${percent(exact, mine.length)}, wrong ${percent(wrong, mine.length)}, silent ${percent(silent, mine.length)};` +
          ` wrong warnings ${percent(wrongWarnings, mine.length)} (target at most 2 %);` +
          ` typos caught ${percent(caught, typoCount)} of ${typoCount}` +
          (style === 'drum' ? ' (target at least 80 %)' : ''),
      );
    }
    await meterReaderBrowserBench(dir);
  } finally {
    await reader.stop();
    await rm(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await meterReaderBench();
