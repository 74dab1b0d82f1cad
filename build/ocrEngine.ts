import { createReadStream, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

/** The folder of the app's files the index reader loads its recogniser from. */
export const OCR_FOLDER = 'ocr';

/**
 * The recogniser's files, taken from their packages: its worker, the WebAssembly builds of
 * its text engine (the device picks one by its processor's features; only the neural-network
 * variants are shipped, the reader uses no other) and the compact English model. They become
 * the app's own files (never a third-party address), downloaded only when a photo is read.
 */
export function ocrEngineFiles(): Record<string, string> {
  const require = createRequire(import.meta.url);
  const from = (pkg: string, ...path: string[]) =>
    join(dirname(require.resolve(`${pkg}/package.json`)), ...path);
  const files: Record<string, string> = {
    'worker.min.js': from('tesseract.js', 'dist', 'worker.min.js'),
    'eng.traineddata.gz': from('@tesseract.js-data/eng', '4.0.0_best_int', 'eng.traineddata.gz'),
  };
  for (const variant of ['', '-simd', '-relaxedsimd']) {
    const name = `tesseract-core${variant}-lstm.wasm.js`;
    files[name] = from('tesseract.js-core', name);
  }
  return files;
}

export function ocrEngine(): Plugin {
  const files = ocrEngineFiles();
  return {
    name: 'taviq-ocr-engine',
    generateBundle() {
      for (const [name, path] of Object.entries(files)) {
        this.emitFile({
          type: 'asset',
          fileName: `${OCR_FOLDER}/${name}`,
          source: readFileSync(path),
        });
      }
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /^\/ocr\/([^/?]+)/.exec(req.url ?? '');
        const path = match && files[match[1]!];
        if (!path) return next();
        res.setHeader(
          'Content-Type',
          path.endsWith('.js') ? 'text/javascript' : 'application/octet-stream',
        );
        createReadStream(path).pipe(res);
      });
    },
  };
}
