import type { Recognise } from './read';
import { pgm } from './pgm';

/** Where the recogniser's files are, and how its text engine is started on this platform. */
export interface EngineFiles {
  workerPath?: string;
  corePath?: string;
  langPath: string;
  cachePath?: string;
}

/**
 * The text recogniser (a WebAssembly build of an open-source engine, with its compact English
 * model), set to read one line of digits. Started once; later photos reuse it.
 */
export async function startEngine(files: EngineFiles): Promise<{
  recognise: Recognise;
  stop(): Promise<void>;
}> {
  const { createWorker, OEM, PSM } = await import('tesseract.js');
  const worker = await createWorker('eng', OEM.LSTM_ONLY, {
    ...files,
    gzip: true,
    // The service worker keeps the files; a second copy in the page's database is waste.
    cacheMethod: files.cachePath ? 'write' : 'none',
    workerBlobURL: false,
  });
  await worker.setParameters({
    tessedit_char_whitelist: '0123456789',
    tessedit_pageseg_mode: PSM.SINGLE_LINE,
  });
  return {
    recognise: async (line) => (await worker.recognize(pgm(line) as unknown as Buffer)).data.text,
    stop: async () => {
      await worker.terminate();
    },
  };
}
