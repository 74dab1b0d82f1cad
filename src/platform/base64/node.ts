import { Worker } from 'node:worker_threads';
import type { EncodeAnswer } from './protocol';
import { ThreadedBase64, type StartThread } from './threaded';

/** What is read at a time (twice: the next read runs while a chunk is encoded). */
const CHUNK_BYTES = 768 * 1024;
/**
 * What is encoded into one string: small enough that the string dies young. Larger pieces
 * are quicker but leave megabytes of texts waiting for a collection (measured: 3.8 times the
 * photo's size at the peak with one piece a chunk, 2.6 times with these).
 */
const PIECE_BYTES = 48 * 1024;

/**
 * The worker's code, plain JavaScript run as it is (no loader reaches a worker's first file).
 * Both sizes are multiples of 3, so that only the last piece carries padding. Each chunk's
 * pieces are copied into one reused buffer and from it into the chunk's blob.
 */
const WORKER_CODE = `
const { parentPort } = require('node:worker_threads');
const { open } = require('node:fs/promises');
const CHUNK = ${CHUNK_BYTES};
const PIECE = ${PIECE_BYTES};
const out = Buffer.allocUnsafe(CHUNK / 3 * 4);

function chunkBlob(bytes) {
  let length = 0;
  for (let at = 0; at < bytes.length; at += PIECE) {
    const text = bytes.toString('base64', at, Math.min(bytes.length, at + PIECE));
    length += out.latin1Write(text, length);
  }
  return new Blob([out.subarray(0, length)]);
}

async function encodePath(path) {
  const file = await open(path, 'r');
  try {
    const buffers = [Buffer.allocUnsafe(CHUNK), Buffer.allocUnsafe(CHUNK)];
    const fill = async (buffer) => {
      let filled = 0;
      while (filled < CHUNK) {
        const { bytesRead } = await file.read(buffer, filled, CHUNK - filled, null);
        if (bytesRead === 0) break;
        filled += bytesRead;
      }
      return filled;
    };
    const chunks = [];
    let turn = 0;
    let next = fill(buffers[0]);
    for (;;) {
      const filled = await next;
      if (filled === 0) break;
      const buffer = buffers[turn];
      turn = 1 - turn;
      next = filled < CHUNK ? Promise.resolve(0) : fill(buffers[turn]);
      chunks.push(chunkBlob(buffer.subarray(0, filled)));
    }
    return new Blob(chunks);
  } finally {
    await file.close();
  }
}

async function encodeBlob(blob) {
  const chunks = [];
  for (let start = 0; start < blob.size; start += CHUNK) {
    chunks.push(chunkBlob(Buffer.from(await blob.slice(start, start + CHUNK).arrayBuffer())));
  }
  return new Blob(chunks);
}

parentPort.on('message', async ({ id, file }) => {
  try {
    const text = typeof file === 'string' ? await encodePath(file) : await encodeBlob(file);
    parentPort.postMessage({ id, text });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
`;

const startNodeThread: StartThread = (answer, failed) => {
  const worker = new Worker(WORKER_CODE, { eval: true });
  worker.unref();
  worker.on('message', (message: EncodeAnswer) => answer(message));
  worker.on('error', failed);
  worker.on('exit', (code) => failed(new Error(`The encoding worker stopped (${code})`)));
  return {
    post: (request) => worker.postMessage(request),
    stop: () => void worker.terminate(),
    busy: (working) => (working ? worker.ref() : worker.unref()),
  };
};

/**
 * The encoder of tests and benchmarks: a worker thread of Node, which reads a photo file by
 * its path (Node cannot hand a file-backed blob to a thread) or a blob held in memory.
 */
export function nodeBase64(keepMs?: number): ThreadedBase64 {
  return new ThreadedBase64(startNodeThread, keepMs);
}
