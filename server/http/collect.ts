import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

// The collector as a function: a context made after the flag is set has it as "gc".
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const DELAY_MS = 1000;
let timer: NodeJS.Timeout | undefined;

/**
 * Asks for a full garbage collection a moment from now (once for calls close together). The
 * engine otherwise keeps the dead bodies of large uploads, hundreds of megabytes, until its
 * next collection, which an idle server may never reach.
 */
export function collectSoon(): void {
  if (timer) return;
  timer = setTimeout(() => {
    timer = undefined;
    gc();
  }, DELAY_MS);
  timer.unref();
}
