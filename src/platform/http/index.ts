import { portNow } from '../ports';
import type { HttpTransport } from './definitions';
import { webHttp } from './web';
import { xhrHttp } from './xhr';

export * from './definitions';

/** The HTTP transport of this run: the page's fetch unless a test or tool put another in. */
export function httpTransport(): HttpTransport {
  return portNow('http', () => webHttp);
}

/**
 * The transport of the authenticated client: the page's XMLHttpRequest, which tells of an
 * upload's progress, where there is one; elsewhere the transport of this run.
 */
export function progressTransport(): HttpTransport {
  const current = httpTransport();
  return current === webHttp && typeof XMLHttpRequest !== 'undefined' ? xhrHttp : current;
}
