import type { IndexRead, MeterReaderPort } from './definitions';
import { startEngine } from './engine';
import type { CropAnswer, CropRequest } from './protocol';
import { readDigitRow, type Recognise } from './read';
import type { DigitRow } from './counter';

/** The recogniser's files, copied from their packages into the app's own files by the build. */
function engineBase(): string {
  return new URL(`${import.meta.env.BASE_URL}ocr/`, document.baseURI).href;
}

/**
 * The reader of a browser or a phone's web view: the photo decoded, scaled down and searched
 * in a worker of ours, the digit row read by the recogniser in its own worker. Nothing of the
 * page's thread does more than pass a few kilobytes along.
 */
export class WebMeterReader implements MeterReaderPort {
  private crop: Worker | undefined;
  private engine: Promise<Recognise> | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, (row: DigitRow | undefined) => void>();

  async read(photoUrl: string, signal?: AbortSignal): Promise<IndexRead | undefined> {
    try {
      // The recogniser starts loading while the worker looks for the counter.
      const engine = this.recogniser();
      engine.catch(() => {});
      const row = await this.digitRow(photoUrl, signal);
      if (!row || signal?.aborted) return undefined;
      const recognise = await engine;
      if (signal?.aborted) return undefined;
      const read = await readDigitRow(row, recognise);
      return signal?.aborted ? undefined : read;
    } catch {
      // A read is a help, never a step of the sending: a failure is no read.
      return undefined;
    }
  }

  private recogniser(): Promise<Recognise> {
    this.engine ??= startEngine({
      workerPath: `${engineBase()}worker.min.js`,
      corePath: engineBase(),
      langPath: engineBase(),
    }).then((engine) => engine.recognise);
    this.engine.catch(() => (this.engine = undefined));
    return this.engine;
  }

  private digitRow(url: string, signal?: AbortSignal): Promise<DigitRow | undefined> {
    if (signal?.aborted) return Promise.resolve(undefined);
    const worker = this.cropWorker();
    const id = this.nextId++;
    return new Promise((resolve) => {
      const done = (row: DigitRow | undefined) => {
        this.waiting.delete(id);
        signal?.removeEventListener('abort', abort);
        resolve(row);
      };
      // A sending started: the worker's work on this photo is of no use any more.
      const abort = () => {
        this.stopCrop();
        done(undefined);
      };
      signal?.addEventListener('abort', abort, { once: true });
      this.waiting.set(id, done);
      const request: CropRequest = { id, url };
      worker.postMessage(request);
    });
  }

  private cropWorker(): Worker {
    if (this.crop) return this.crop;
    const worker = new Worker(new URL('./cropWorker.ts', import.meta.url), {
      type: 'module',
      name: 'meter-reader',
    });
    worker.onmessage = (event: MessageEvent<CropAnswer>) => {
      this.waiting.get(event.data.id)?.(event.data.row);
      // The decoded photo's tens of megabytes go with the worker, not at its next collection.
      if (this.waiting.size === 0) this.stopCrop();
    };
    worker.onerror = () => this.stopCrop();
    this.crop = worker;
    return worker;
  }

  private stopCrop() {
    this.crop?.terminate();
    this.crop = undefined;
    for (const done of [...this.waiting.values()]) done(undefined);
  }
}
