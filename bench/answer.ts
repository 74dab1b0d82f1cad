/**
 * The photos screen's answer for a 13.4 MB camera photo (some 18 MB of JSON): the app's
 * decoding of its bytes beside the platform's JSON.parse of the same text. Time (target within
 * 2x of the floor) and peak extra memory (target within 3x the answer's size) are measured in
 * processes of their own; the number-keeping parser alone is printed for comparison.
 */
import { execFileSync } from 'node:child_process';
import { randomFillSync } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { verdict } from './measure';

const PHOTO_BYTES = Math.round(13.4 * 1024 * 1024);
const MB = 1024 * 1024;

function child(mode: string, answer: string, ...rest: string[]): Record<string, number> {
  const out = execFileSync(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', 'bench/answerChild.ts', mode, answer, ...rest],
    { encoding: 'utf8', maxBuffer: 16 * MB },
  );
  return JSON.parse(out.trim().split('\n').at(-1)!) as Record<string, number>;
}

export async function benchPhotoAnswer(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'answer-bench-'));
  try {
    const photo = randomFillSync(Buffer.alloc(PHOTO_BYTES));
    photo.set([0xff, 0xd8, 0xff, 0xe0]);
    const body = Buffer.from(
      `{"numReleve":710101,"dateReleve":"12/10/2026","photo_Releve":"${photo.toString('base64')}"}`,
    );
    const answer = join(dir, 'answer.json');
    await writeFile(answer, body);

    const { decode, floor, exact } = child('time', answer, '9');
    // The smallest of three runs: a neighbour's load only ever adds.
    const peak = (mode: string) =>
      Math.min(...[0, 1, 2].map(() => child(mode, answer).peak ?? Infinity));
    const decodePeak = peak('decode');
    const floorPeak = peak('floor');

    console.log(
      `photo answer: photo ${(PHOTO_BYTES / MB).toFixed(1)} MB, answer ${(body.length / MB).toFixed(1)} MB`,
    );
    console.log(
      `${'decode the answer'.padEnd(28)} app ${decode!.toFixed(2).padStart(9)} ms   JSON.parse ${floor!.toFixed(2).padStart(8)} ms   ${verdict(decode! / floor!, 2)}`,
    );
    console.log(
      `${'number-keeping parser alone'.padEnd(28)} ${exact!.toFixed(2).padStart(13)} ms   ratio ${(exact! / floor!).toFixed(1)} to JSON.parse`,
    );
    console.log(
      `${'peak extra memory'.padEnd(28)} app ${(decodePeak / MB).toFixed(1).padStart(9)} MB   JSON.parse ${(floorPeak / MB).toFixed(1).padStart(8)} MB   ${verdict(decodePeak / body.length, 3)} of the answer`,
    );
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
