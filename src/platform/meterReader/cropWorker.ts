import { counterDigits } from './read';
import type { CropAnswer, CropRequest } from './protocol';

/** The counter is looked for at this size at most: enough for its digits, light on memory. */
const MAX_SIDE = 1600;

// This worker's own scope, typed as much as it is used (the page's declarations are in force).
declare const self: {
  onmessage: ((event: MessageEvent<CropRequest>) => void) | null;
  postMessage(message: CropAnswer, transfer?: Transferable[]): void;
};

self.onmessage = async (event: MessageEvent<CropRequest>) => {
  const { id, url } = event.data;
  try {
    const image = await decode(url);
    const row = counterDigits(image);
    const answer: CropAnswer = { id, row };
    self.postMessage(answer, row ? [row.plain.data.buffer, row.binary.data.buffer] : []);
  } catch {
    const answer: CropAnswer = { id, row: undefined };
    self.postMessage(answer);
  }
};

/** The photo decoded and scaled down in this worker: a 12-megapixel photo never reaches the page. */
async function decode(url: string): Promise<ImageData> {
  const blob = await (await fetch(url)).blob();
  const full = await createImageBitmap(blob);
  try {
    const scale = Math.min(1, MAX_SIDE / Math.max(full.width, full.height));
    const width = Math.max(1, Math.round(full.width * scale));
    const height = Math.max(1, Math.round(full.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d', { willReadFrequently: true })!;
    context.imageSmoothingQuality = 'high';
    context.drawImage(full, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  } finally {
    full.close();
  }
}
