import { dataAddressBase64, encodeInChunks } from './chunks';
import type { EncodeAnswer, EncodeRequest } from './protocol';

// This worker's own scope, typed as much as it is used (the page's declarations are in force).
declare const self: {
  onmessage: ((event: MessageEvent<EncodeRequest>) => void) | null;
  postMessage(message: EncodeAnswer): void;
};
declare const FileReaderSync: new () => { readAsDataURL(blob: Blob): string };

self.onmessage = (event: MessageEvent<EncodeRequest>) => {
  const { id, file } = event.data;
  try {
    if (typeof file === 'string') throw new Error('A browser has no file paths');
    // The browser's own encoder, chunk by chunk; the blob goes back without a copy.
    const reader = new FileReaderSync();
    const text = encodeInChunks(file.size, (start, end) =>
      dataAddressBase64(reader.readAsDataURL(file.slice(start, end))),
    );
    self.postMessage({ id, text });
  } catch (error) {
    self.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
