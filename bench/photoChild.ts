/**
 * One measurement of the photo-body benchmark, in a process of its own so that its peak
 * memory is its own:  node --expose-gc --import tsx bench/photoChild.ts <mode> <photo> [runs]
 *  - time: body and floor in turns, `runs` times each; prints their medians;
 *  - body / floor: one first run, so that no memory freed by an earlier one is reused unseen;
 *    prints the peak resident memory above the resident memory before it.
 * Body: what the app does at a sending, the photo file read and encoded piece by piece, the
 * body assembled around the pieces and handed to the authenticated client. Floor: the same
 * file read and encoded to Base64 by the platform's own encoder, nothing else.
 */
import { readFile } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import { DioClient } from '../src/api/DioClient';
import type { HttpTransport } from '../src/platform/http';
import { nodePhoto } from '../src/platform/camera/node';
import { captureLog } from '../src/platform/log';
import { releveBody } from '../src/screens/meter/body';
import { median } from './measure';
import { gc, peakResident, resetPeak } from './peakMemory';

const [mode, given, runsText] = process.argv.slice(2);
if (!given || !['time', 'body', 'floor'].includes(mode ?? '')) {
  throw new Error('usage: photoChild.ts time|body|floor <photo> [runs]');
}
const file: string = given;
captureLog(() => {});

/** The transport's side of the hand-over: it takes the body and answers 200. */
let handed: Blob | undefined;
const transport: HttpTransport = {
  send: async (request) => {
    handed = request.body as Blob;
    return { status: 200, headers: {}, body: new Uint8Array(), readable: true };
  },
};
const client = new DioClient({ baseAddress: 'http://127.0.0.1/', token: () => 'bench', transport });
const photo = nodePhoto(file);

async function body(): Promise<number> {
  const built = releveBody(await photo.base64(), 45300, 710101, {
    latitude: 11.588,
    longitude: 43.1,
  });
  const answer = await client.post('releves', built);
  if (answer.status !== 200 || handed?.size !== built.size) throw new Error('not handed over');
  return built.size;
}

async function floor(): Promise<number> {
  return (await readFile(file)).toString('base64').length;
}

if (mode === 'time') {
  // A first run of each warms the code up: compilation is not what is measured.
  await body();
  await floor();
  handed = undefined;
  const runs = Number(runsText ?? '15');
  const times = { body: [] as number[], floor: [] as number[] };
  for (let i = 0; i < runs; i++) {
    for (const [side, once] of [
      ['body', body],
      ['floor', floor],
    ] as const) {
      gc();
      const start = performance.now();
      await once();
      times[side].push(performance.now() - start);
      handed = undefined;
    }
  }
  console.log(JSON.stringify({ body: median(times.body), floor: median(times.floor) }));
} else {
  gc();
  const before = process.memoryUsage().rss;
  resetPeak();
  const size = await (mode === 'body' ? body() : floor());
  console.log(JSON.stringify({ peak: peakResident() - before, size }));
}
