/**
 * One measurement of the photo-answer benchmark, in a process of its own so that its peak
 * memory is its own:  node --expose-gc --import tsx bench/answerChild.ts <mode> <answer> [runs]
 *  - time: the app's decoding and the floor in turns, `runs` times each; prints their medians
 *    and one run of the number-keeping parser alone, for comparison;
 *  - decode / floor: one first run; prints the peak resident memory above the memory before it.
 * Decoding: what the photos screen does with the answer's bytes (UTF-8 text, JSON, the
 * record). Floor: the platform's JSON.parse on the same text, already decoded.
 */
import { readFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { parse } from 'lossless-json';
import { decodeAnswer } from '../src/api/decodeAnswer';
import { RelevePhotoModel } from '../src/model';
import { median } from './measure';
import { gc, peakResident, resetPeak } from './peakMemory';

const [mode, given, runsText] = process.argv.slice(2);
if (!given || !['time', 'decode', 'floor'].includes(mode ?? '')) {
  throw new Error('usage: answerChild.ts time|decode|floor <answer> [runs]');
}
const bytes = new Uint8Array(readFileSync(given));
const text = mode === 'decode' ? '' : new TextDecoder().decode(bytes);

function decode(): number {
  const data = decodeAnswer(bytes, 'application/json; charset=utf-8');
  return RelevePhotoModel.fromJson(data).photo_Releve.length;
}

function floor(): number {
  return (JSON.parse(text) as { photo_Releve: string }).photo_Releve.length;
}

if (mode === 'time') {
  // A first run of each warms the code up: compilation is not what is measured.
  decode();
  floor();
  const runs = Number(runsText ?? '15');
  const times = { decode: [] as number[], floor: [] as number[] };
  for (let i = 0; i < runs; i++) {
    for (const [side, once] of [
      ['decode', decode],
      ['floor', floor],
    ] as const) {
      gc();
      const start = performance.now();
      once();
      times[side].push(performance.now() - start);
    }
  }
  gc();
  const start = performance.now();
  parse(text);
  const exact = performance.now() - start;
  console.log(JSON.stringify({ decode: median(times.decode), floor: median(times.floor), exact }));
} else {
  gc();
  const before = process.memoryUsage().rss;
  resetPeak();
  const size = mode === 'decode' ? decode() : floor();
  console.log(JSON.stringify({ peak: peakResident() - before, size }));
}
