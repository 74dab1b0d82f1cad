import { logError } from '../platform/log';

let ready: Promise<void> | undefined;

/**
 * The toolkit (its elements' code, its styles and its settings) is not part of the first
 * screen, which our own components draw: it is fetched once that screen has painted, or at the
 * first thing that needs it, whichever comes first. Everything that draws a toolkit element or
 * opens a toolkit overlay waits for this first. A failed download is tried again at the next
 * call.
 */
export function toolkitReady(): Promise<void> {
  ready ??= import('./toolkitSetup').then(
    (m) => m.setUpToolkit(),
    (error: unknown) => {
      ready = undefined;
      logError('Toolkit', error);
      throw error;
    },
  );
  return ready;
}

/**
 * Code that draws with the toolkit: downloaded beside the toolkit, not after it, and handed
 * over once the toolkit is set up.
 */
export function withToolkit<T>(load: () => Promise<T>): Promise<T> {
  return Promise.all([load(), toolkitReady()]).then(([loaded]) => loaded);
}
