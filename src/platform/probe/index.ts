import type { Prober } from './definitions';
import { webProber } from './web';

export * from './definitions';

let current: Prober = webProber;

/** The prober of this run: HTTP requests from the page unless a test or tool chose another. */
export function prober(): Prober {
  return current;
}

/** For tests and tools that can open sockets (they pass the Node prober). */
export function setProber(p: Prober): void {
  current = p;
}
