/**
 * Box store speed against what the disk itself costs, both measured in this run:
 *  - opening a box file of 10,000 frames, beside reading the same bytes and checking the
 *    checksum of every frame;
 *  - 10,000 single-key writes, beside appending the same frames with plain file writes.
 * Prints each median and the ratios (targets: open within 2x, writes within 1.5x).
 * Then the simulation history (bench/history.ts).
 * Then the self-reading body of a 12 MB photo (bench/photo.ts), and the photos screen's
 * answer for a 13.4 MB photo (bench/answer.ts).
 * Then a customer's sign-in during a flood of wrong passwords (bench/signIn.ts).
 * Then the stand-in's memory under 25 MB photo uploads (bench/uploads.ts).
 * Then the long portfolio and requests lists in chromium (bench/lists.ts).
 * Then the photos screen opening that photo in chromium (bench/photoScreen.ts; it builds the
 * stand-in's web app first unless given --no-build), and a self-reading sent with it, its
 * photo encoded in the worker and on the page (bench/photoSending.ts, on that build).
 * Last, the index reader on generated meter photos (bench/meterReader.ts), with the web app's
 * reader page of that build.
 */
import { mkdtemp, open, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { nodeFiles } from '../src/platform/files/node';
import { captureLog } from '../src/platform/log';
import { createBoxStore } from '../src/store/BoxStore';
import { crc32 } from '../src/store/crc32';
import { FrameWriter } from '../src/store/encode';
import { benchPhotoAnswer } from './answer';
import { benchPhotoBody } from './photo';
import { benchPhotoScreen } from './photoScreen';
import { benchPhotoSending } from './photoSending';
import { benchSignInFlood } from './signIn';
import { benchUploads } from './uploads';
import type { BoxValue } from '../src/store/index';
import { historyBench } from './history';
import { listsBench } from './lists';
import { compare, report } from './measure';
import { meterReaderBench } from './meterReader';

const FRAMES = 10_000;

/** Session-like values: texts, integers, truth values, nulls and the contract map. */
function valueFor(i: number): BoxValue {
  switch (i % 5) {
    case 0:
      return `eyJhbGciOiJIUzI1NiJ9.session-${i}.signature`;
    case 1:
      return 400_000 + i;
    case 2:
      return i % 2 === 0;
    case 3:
      return null;
    default:
      return {
        numContrat: 100_000 + i,
        name: 'KOUASSI Aya',
        adresse: 'Rue 12, Cocody',
        solde: `${i} 500`,
        compteur: 'CPT-0091',
        adressePhysique: null,
        email: 'aya@example.ci',
        Pl: null,
        phone: '0700000000',
        position: 2,
        payeur: 55,
        utilisateur: null,
        ps: 6,
        tarif: 'T2',
        statut: 'ACTIF',
      };
  }
}

const keyFor = (i: number) => `key-${String(i).padStart(5, '0')}`;

/** Reads a file and checks every frame's checksum: what any opening must do at least. */
async function readAndCheck(path: string): Promise<void> {
  const bytes = await readFile(path);
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 0; at < bytes.length;) {
    const length = view.getUint32(at, true);
    const end = at + length - 4;
    if (crc32(bytes, at, end) !== view.getUint32(end, true)) throw new Error('bad checksum');
    at += length;
  }
}

async function main(): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'box-bench-'));
  const restoreLog = captureLog(() => {});
  try {
    const files = nodeFiles(dir);
    const writer = new FrameWriter();
    const frames = Array.from({ length: FRAMES }, (_, i) => {
      writer.reset();
      writer.frame(keyFor(i), valueFor(i));
      return writer.bytes();
    });
    const whole = Uint8Array.from(frames.flatMap((f) => [...f]));
    await writeFile(join(dir, 'opened.box'), whole);

    const store = createBoxStore();
    await store.init({ files });
    const [openStore, openFloor] = await compare(
      40,
      async () => {
        const box = await store.open('opened');
        if (box.size !== FRAMES) throw new Error('box not read whole');
        await store.closeAll();
      },
      () => readAndCheck(join(dir, 'opened.box')),
    );

    const [writeStore, writeFloor] = await compare(
      7,
      async () => {
        await rm(join(dir, 'written.box'), { force: true });
        const box = await store.open('written');
        for (let i = 0; i < FRAMES; i++) await box.put(keyFor(i), valueFor(i));
        await store.closeAll();
      },
      async () => {
        const handle = await open(join(dir, 'plain.box'), 'w+');
        let position = 0;
        for (const frame of frames) {
          await handle.write(frame, 0, frame.length, position);
          position += frame.length;
        }
        await handle.close();
      },
    );

    console.log(`box file: ${FRAMES} frames, ${whole.length} bytes`);
    report('open', openStore, openFloor, 2);
    report(`${FRAMES} single-key writes`, writeStore, writeFloor, 1.5);
  } finally {
    restoreLog();
    await rm(dir, { recursive: true, force: true });
  }
}

await main();
await historyBench();
await benchPhotoBody();
await benchPhotoAnswer();
await benchSignInFlood();
await benchUploads();
await listsBench();
await benchPhotoScreen(!process.argv.includes('--no-build'));
await benchPhotoSending(false);
await meterReaderBench();
