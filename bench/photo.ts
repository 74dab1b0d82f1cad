/**
 * The body of a self-reading with a 12 MB photo: its building and hand-over to the
 * authenticated client beside a floor of reading the same file and encoding it to Base64
 * alone (the least a sending does: the browser's file reader does both in one call). Time
 * (target within 1.5x of the floor) and peak extra memory (target within 3x the photo's size)
 * are measured in processes of their own.
 */
import { execFileSync } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { verdict } from './measure';

const PHOTO_BYTES = 12 * 1024 * 1024;
const MB = 1024 * 1024;

function child(mode: string, photo: string, ...rest: string[]): Record<string, number> {
  const out = execFileSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', 'bench/photoChild.ts', mode, photo, ...rest],
    { encoding: 'utf8' },
  );
  return JSON.parse(out.trim().split('\n').at(-1)!) as Record<string, number>;
}

export async function benchPhotoBody(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'photo-bench-'));
  try {
    // A JPEG's first bytes, then noise: a camera photo does not compress either.
    const bytes = randomFillSync(Buffer.alloc(PHOTO_BYTES));
    bytes.set([0xff, 0xd8, 0xff, 0xe0]);
    const photo = join(dir, 'photo.jpg');
    await writeFile(photo, bytes);

    const { body, onPage, first, busy, floor } = child('time', photo, '15');
    // The smallest of three runs: a neighbour's load only ever adds.
    const peak = (mode: string) =>
      Math.min(...[0, 1, 2].map(() => child(mode, photo).peak ?? Infinity));
    const bodyPeak = peak('body');
    const floorPeak = peak('floor');

    console.log(`self-reading body: photo ${PHOTO_BYTES / MB} MB`);
    const line = (what: string, time: number, target?: number) =>
      console.log(
        `${what.padEnd(28)} body ${time.toFixed(2).padStart(8)} ms   floor ${floor!.toFixed(2).padStart(8)} ms   ${target === undefined ? `ratio ${(time / floor!).toFixed(2)}` : verdict(time / floor!, target)}`,
      );
    line('build and hand over', body!, 1.5);
    // Neither has a target of its own: what a sending costs without a worker, and once per
    // worker started; a sending encodes while the position is taken, which hides both.
    line('  encoded on the page', onPage!);
    line('  first, worker started', first!);
    // The floor keeps the thread busy for all its time; the body should not.
    line('  main thread busy', busy!, 0.25);
    console.log(
      `${'peak extra memory'.padEnd(28)} body ${(bodyPeak / MB).toFixed(1).padStart(8)} MB   floor ${(floorPeak / MB).toFixed(1).padStart(8)} MB   ${verdict(bodyPeak / PHOTO_BYTES, 3)} of the photo`,
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
