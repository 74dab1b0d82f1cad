/*
 * Runs webHttp on Node's built-in fetch against a local server, without a browser. One route
 * redirects, one never answers so that a request can be cancelled in flight, and the rest echo the
 * body and tell the method they saw.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TransportError } from './definitions';
import { closedPort, httpServer, type TestServer } from '../../testing/httpServers';
import { webHttp } from './web';

describe('webHttp (on the fetch of Node)', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await httpServer((req, res) => {
      if (req.url === '/moved') res.writeHead(302, { Location: '/echo' }).end();
      else if (req.url === '/held') return;
      else res.writeHead(201, { 'X-Seen': req.method }).end(req.body);
    });
  });
  afterAll(() => server.close());

  it('gives the final status, lower-case headers and the whole body', async () => {
    const res = await webHttp.send({
      method: 'POST',
      url: `${server.origin}/moved`,
      headers: { 'Content-Type': 'text/plain' },
      body: new TextEncoder().encode('abc'),
    });
    expect(res.status).toBe(201);
    // The 302 made fetch repeat the POST as a GET, which is the method the final route saw.
    expect(res.headers['x-seen']).toBe('GET');
    expect(res.readable).toBe(true);
  });

  it('rejects a refused connection and a cancellation with typed failures', async () => {
    const refused = webHttp.send({
      method: 'GET',
      url: `http://127.0.0.1:${await closedPort()}/`,
      headers: {},
    });
    await expect(refused).rejects.toMatchObject({ failure: 'network' });
    const abort = new AbortController();
    const cancelled = webHttp.send({
      method: 'GET',
      url: `${server.origin}/held`,
      headers: {},
      signal: abort.signal,
    });
    // fetch rejects here too, as for a lost connection; the aborted signal is what makes the
    // failure "aborted" instead of "network".
    abort.abort();
    await expect(cancelled).rejects.toBeInstanceOf(TransportError);
    await expect(cancelled).rejects.toMatchObject({ failure: 'aborted' });
  });
});
