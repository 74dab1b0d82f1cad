import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import jpeg from 'jpeg-js';
import type { IndexRead, MeterReaderPort } from './definitions';
import { startEngine } from './engine';
import { shrink } from './image';
import { counterDigits, readDigitRow, type Recognise } from './read';

const MAX_SIDE = 1600;

/**
 * The same reading in Node, for the tests and the benchmark: the photo is a JPEG file's path
 * (decoded by a JavaScript decoder where the page uses the browser's), the recogniser and its
 * model come from their packages.
 */
export class NodeMeterReader implements MeterReaderPort {
  private engine: Promise<{ recognise: Recognise; stop(): Promise<void> }> | undefined;

  async read(photoPath: string, signal?: AbortSignal): Promise<IndexRead | undefined> {
    try {
      const decoded = jpeg.decode(await readFile(photoPath), {
        formatAsRGBA: true,
        maxMemoryUsageInMB: 1024,
      });
      const row = counterDigits(shrink(decoded, MAX_SIDE));
      if (!row || signal?.aborted) return undefined;
      const { recognise } = await this.start();
      return await readDigitRow(row, recognise);
    } catch {
      return undefined;
    }
  }

  async stop(): Promise<void> {
    const engine = this.engine;
    this.engine = undefined;
    if (engine) await (await engine).stop();
  }

  private start() {
    const require = createRequire(import.meta.url);
    const model = join(
      dirname(require.resolve('@tesseract.js-data/eng/package.json')),
      '4.0.0_best_int',
    );
    this.engine ??= startEngine({ langPath: model });
    return this.engine;
  }
}
