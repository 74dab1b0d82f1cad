/*
 * Checks that photos encoded off the page give exactly the Base64 that Node's Buffer gives, and
 * that a failing worker never costs a sending. The first group runs the Node encoder on files and
 * blobs, the second runs the chunking alone, and the last drives ThreadedBase64 through a
 * hand-operated thread, so that each answer, death or refusal comes at a chosen moment. Files go
 * to one temporary directory, removed at the end, while replaced ports and fake timers are undone
 * after each test.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ports } from '../../testing/ports';
import { readPieces } from '../camera/node';
import { CHUNK_BYTES, encodeInChunks } from './chunks';
import type { Base64Pieces } from './definitions';
import { encodeOffPage } from './index';
import { nodeBase64 } from './node';
import type { EncodeAnswer, EncodeRequest } from './protocol';
import { ThreadedBase64, type StartThread } from './threaded';

let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'base64-'));
});
afterAll(() => rm(dir, { recursive: true, force: true }));
afterEach(() => {
  ports.reset();
  vi.useRealTimers();
});

const MIB = 1024 * 1024;

/**
 * Byte i is (i * 31 + 7) % 256, so the data starts 7, 38, 69 and goes through all 256 values
 * before repeating.
 */
function photoBytes(size: number): Buffer {
  return Buffer.from(Uint8Array.from({ length: size }, (_, i) => (i * 31 + 7) % 256));
}

async function photoFile(size: number): Promise<{ path: string; bytes: Buffer }> {
  const bytes = photoBytes(size);
  // The size in the name keeps photos of different lengths apart in the shared directory.
  const path = join(dir, `photo-${size}.jpg`);
  await writeFile(path, bytes);
  return { path, bytes };
}

async function text(pieces: Base64Pieces): Promise<string> {
  // Pieces may be strings or blobs; Promise.all keeps their order, which the joined text depends
  // on.
  const texts = await Promise.all(pieces.map((p) => (typeof p === 'string' ? p : p.text())));
  return texts.join('');
}

// Every remainder of 3, on both sides of the worker's chunks, and a photo of many chunks.
const SIZES = [0, 1, 2, 3, 4, 786431, 786432, 786433, 12 * MIB + 2];

describe('a photo encoded in a worker', () => {
  const worker = nodeBase64();

  it.each(SIZES)("gives the text of the page's own reading for %d bytes", async (size) => {
    const { path, bytes } = await photoFile(size);
    const [offPage, onPage] = await Promise.all([worker.encode(path), readPieces(path)]);
    expect(await text(offPage)).toBe(bytes.toString('base64'));
    expect(await text(onPage)).toBe(bytes.toString('base64'));
  });

  it.each([0, 1, 2, 3, 786433])('encodes a photo held in memory, %d bytes', async (size) => {
    const bytes = photoBytes(size);
    expect(await text(await worker.encode(new Blob([new Uint8Array(bytes)])))).toBe(
      bytes.toString('base64'),
    );
  });

  // Both calls use the same encoder, so one failed file must not stop it from serving the next.
  it('rejects a file that cannot be read, and encodes the next one', async () => {
    await expect(worker.encode(join(dir, 'gone.jpg'))).rejects.toThrow(/ENOENT/);
    const { path, bytes } = await photoFile(5);
    expect(await text(await worker.encode(path))).toBe(bytes.toString('base64'));
  });
});

describe("the browser worker's chunks", () => {
  // The last size takes three chunks: two full ones and one of 2 bytes, the only one whose text
  // ends in padding. For 0 bytes nothing is asked and the text is empty.
  it.each([0, 1, 2, CHUNK_BYTES - 1, CHUNK_BYTES, CHUNK_BYTES + 1, 2 * CHUNK_BYTES + 2])(
    'join into the text of the whole file for %d bytes',
    async (size) => {
      const bytes = photoBytes(size);
      const asked: [number, number][] = [];
      const text = encodeInChunks(size, (start, end) => {
        asked.push([start, end]);
        return bytes.subarray(start, end).toString('base64');
      });
      expect(await text.text()).toBe(bytes.toString('base64'));
      // A chunk starting off a multiple of 3 would put padding in the middle of the joined text.
      expect(asked.every(([start, end]) => start % 3 === 0 && end - start <= CHUNK_BYTES)).toBe(
        true,
      );
    },
  );
});

/** A worker under the test's hand: it answers, dies or refuses to start when told. */
function handThread() {
  const threads: {
    requests: EncodeRequest[];
    stopped: boolean;
    answer: (message: EncodeAnswer) => void;
    failed: (reason: Error) => void;
  }[] = [];
  let refuse: Error | undefined;
  const start: StartThread = (answer, failed) => {
    // Thrown before a thread is recorded, as when a worker's constructor itself fails.
    if (refuse) throw refuse;
    const thread = { requests: [] as EncodeRequest[], stopped: false, answer, failed };
    threads.push(thread);
    return {
      post: (request) => thread.requests.push(request),
      stop: () => {
        thread.stopped = true;
      },
    };
  };
  return { threads, start, refuse: (reason: Error) => (refuse = reason) };
}

describe('a worker that cannot start or fails', () => {
  // No thread in these tests answers with these pieces, so getting them back shows that the page
  // did the encoding.
  const onPage = async (): Promise<Base64Pieces> => ['/9j/', '4AAQ'];

  it.each([
    ['refused by the page policy', new DOMException('Worker refused', 'SecurityError')],
    ['missing from an old engine', new ReferenceError('Worker is not defined')],
  ])('leaves the photo to the page when %s', async (_, reason) => {
    const hand = handThread();
    hand.refuse(reason);
    const encoder = new ThreadedBase64(hand.start);
    // The very same error object must come through; encodeOffPage, given this encoder below, turns
    // that rejection into the page's reading.
    await expect(encoder.encode(new Blob(['x']))).rejects.toBe(reason);
    ports.use({ base64: encoder });
    expect(await encodeOffPage(new Blob(['x']), onPage)).toEqual(['/9j/', '4AAQ']);
  });

  it('fails every encoding a dead worker held, and starts a new one for the next', async () => {
    const hand = handThread();
    const encoder = new ThreadedBase64(hand.start);
    const first = encoder.encode('a.jpg');
    const second = encoder.encode('b.jpg');
    // Both encodings wait on this one thread, so a single failure has to settle the two promises.
    hand.threads[0]!.failed(new Error('out of memory'));
    await expect(first).rejects.toThrow('out of memory');
    await expect(second).rejects.toThrow('out of memory');
    expect(hand.threads[0]!.stopped).toBe(true);

    const third = encoder.encode('c.jpg');
    // The dead worker's last word comes late: it fails nothing of the new one.
    hand.threads[0]!.failed(new Error('exited'));
    // A request on the second thread proves that a new worker was started; the answer must carry
    // its id to reach the third encoding.
    const { id } = hand.threads[1]!.requests[0]!;
    hand.threads[1]!.answer({ id, text: new Blob(['AAAA']) });
    expect(await ((await third)[0] as Blob).text()).toBe('AAAA');
  });

  it('gives the page the photo when the worker fails it', async () => {
    const hand = handThread();
    const encoder = new ThreadedBase64(hand.start);
    ports.use({ base64: encoder });
    const sent = encodeOffPage('a.jpg', onPage);
    // encodeOffPage awaits the port before it encodes, so the request is not there yet when the
    // call returns.
    await vi.waitFor(() => expect(hand.threads[0]?.requests).toHaveLength(1));
    hand.threads[0]!.answer({ id: hand.threads[0]!.requests[0]!.id, error: 'unreadable' });
    expect(await sent).toEqual(['/9j/', '4AAQ']);
  });

  it('keeps its worker for a second sending soon after, and lets it go once idle', async () => {
    // Set before any encoding, so that the idle delay is counted on the fake clock.
    vi.useFakeTimers();
    const hand = handThread();
    const encoder = new ThreadedBase64(hand.start, 1000);
    for (const file of ['a.jpg', 'b.jpg']) {
      const done = encoder.encode(file);
      const thread = hand.threads[0]!;
      thread.answer({ id: thread.requests.at(-1)!.id, text: new Blob([]) });
      await done;
      // One millisecond short of the idle delay of 1000. The second encoding ends at 999 and the
      // clock then reaches 1998, so the worker is still there only if the delay restarted with it.
      vi.advanceTimersByTime(999);
    }
    expect(hand.threads).toHaveLength(1);
    expect(hand.threads[0]!.stopped).toBe(false);
    // The clock is now at 1999, a full 1000 after the second encoding ended.
    vi.advanceTimersByTime(1);
    expect(hand.threads[0]!.stopped).toBe(true);
  });
});
