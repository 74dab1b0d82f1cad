import type { HttpTransport } from './definitions';
import { webHttp } from './web';
import { xhrHttp } from './xhr';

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

/**
 * The transport of the authenticated client: the page's XMLHttpRequest, which tells of an
 * upload's progress, where there is one; elsewhere the transport of this run.
 */
export function progressTransport(): HttpTransport {
  return current === webHttp && typeof XMLHttpRequest !== 'undefined' ? xhrHttp : current;
}
