/**
 * One measurement of the photo-body benchmark, in a process of its own so that its peak
 * memory is its own:  node --expose-gc --import tsx bench/photoChild.ts <mode> <photo> [runs]
 *  - time: body, the same body encoded on the calling thread, and floor in turns, `runs`
 *    times each; prints their medians, the first body's time (its worker started for it) and
 *    the main thread's busy time during a body;
 *  - body / floor: one first run, so that no memory freed by an earlier one is reused unseen;
 *    prints the peak resident memory above the resident memory before it (the worker's own
 *    included: it starts within the run).
 * Body: what the app does at a sending, the photo file read and encoded in a worker, the body
 * assembled around its text and handed to the authenticated client. Floor: the same file
 * read and encoded to Base64 by the platform's own encoder, nothing else.
 */
import { readFile } from 'node:fs/promises';
import { performance } from 'node:perf_hooks';
import { DioClient } from '../src/api/DioClient';
import type { HttpTransport } from '../src/platform/http';
import type { Base64Pieces } from '../src/platform/base64';
import { nodeBase64 } from '../src/platform/base64/node';
import { nodePhoto, readPieces } from '../src/platform/camera/node';
import { captureLog } from '../src/platform/log';
import { replacePorts } from '../src/platform/ports';
import { releveBody } from '../src/screens/meter/body';
import { median } from './measure';
import { gc, peakResident, resetPeak } from './peakMemory';

const [mode, given, runsText] = process.argv.slice(2);
if (!given || !['time', 'body', 'floor'].includes(mode ?? '')) {
  throw new Error('usage: photoChild.ts time|body|floor <photo> [runs]');
}
const file: string = given;
captureLog(() => {});
replacePorts({ base64: nodeBase64() });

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

async function sent(pieces: Base64Pieces): Promise<number> {
  const built = releveBody(pieces, 45300, 710101, { latitude: 11.588, longitude: 43.1 });
  const answer = await client.post('releves', built);
  if (answer.status !== 200 || handed?.size !== built.size) throw new Error('not handed over');
  return built.size;
}

const body = async () => sent(await photo.base64());
const onPage = async () => sent(await readPieces(file));

async function floor(): Promise<number> {
  return (await readFile(file)).toString('base64').length;
}

/** The collection is left out: it is the benchmark's, not the body's. */
async function timed(once: () => Promise<number>): Promise<number> {
  const start = performance.now();
  await once();
  const time = performance.now() - start;
  handed = undefined;
  return time;
}

if (mode === 'time') {
  // The first body starts its worker, as a sending after a while without one does.
  gc();
  const first = await timed(body);
  // A first run of the others warms their code up: compilation is not what is measured.
  await onPage();
  await floor();
  handed = undefined;
  const runs = Number(runsText ?? '15');
  const times = { body: [] as number[], onPage: [] as number[], floor: [] as number[] };
  const busy: number[] = [];
  for (let i = 0; i < runs; i++) {
    gc();
    const before = performance.eventLoopUtilization();
    times.body.push(await timed(body));
    busy.push(performance.eventLoopUtilization(before).active);
    gc();
    times.onPage.push(await timed(onPage));
    gc();
    times.floor.push(await timed(floor));
  }
  console.log(
    JSON.stringify({
      body: median(times.body),
      onPage: median(times.onPage),
      floor: median(times.floor),
      first,
      busy: median(busy),
    }),
  );
} else {
  gc();
  const before = process.memoryUsage().rss;
  resetPeak();
  const size = await (mode === 'body' ? body() : floor());
  console.log(JSON.stringify({ peak: peakResident() - before, size }));
}
