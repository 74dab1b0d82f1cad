import type { HttpTransport } from './definitions';
import { webHttp } from './web';

export * from './definitions';

let current: HttpTransport = webHttp;

/** The HTTP transport of this run: the page's fetch unless a test or tool chose another. */
export function httpTransport(): HttpTransport {
  return current;
}

/** For tests and tools that run outside a page (they pass the Node transport). */
export function setHttpTransport(transport: HttpTransport): void {
  current = transport;
}
