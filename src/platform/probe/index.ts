import { portNow } from '../ports';
import type { Prober } from './definitions';
import { webProber } from './web';

export * from './definitions';

/** The prober of this run: HTTP requests from the page unless a test or tool put another in. */
export function prober(): Prober {
  return portNow('probe', () => webProber);
}
