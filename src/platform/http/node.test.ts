/*
 * Runs nodeHttp against a real local server, whose routes redirect, echo the request or answer
 * 404. Since the echo tells the method and body that arrived, the tests can see what a redirect
 * did to the request. One server serves the whole suite, and failures are checked by the type and
 * the failure field of the rejection.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TransportError } from './definitions';
import { nodeHttp } from './node';
import { closedPort, httpServer, type TestServer } from '../../testing/httpServers';

describe('nodeHttp', () => {
  let server: TestServer;

  beforeAll(async () => {
    server = await httpServer((req, res) => {
      // /hops/n redirects to /hops/n-1 until 0 answers 200, so the number in the path is the
      // number of redirects to follow.
      const hops = /^\/hops\/(\d+)$/.exec(req.url);
      if (hops) {
        const n = Number(hops[1]);
        if (n === 0) res.writeHead(200).end('arrived');
        else res.writeHead(302, { Location: `/hops/${n - 1}` }).end();
      } else if (req.url === '/see-other') res.writeHead(303, { Location: '/echo' }).end();
      else if (req.url === '/temporary') res.writeHead(307, { Location: '/echo' }).end();
      else if (req.url === '/echo') {
        // The method goes back in a header because the body is taken by the echo. The two cookies
        // make a repeated header.
        res.writeHead(200, { 'X-Method': req.method, 'Set-Cookie': ['a=1', 'b=2'] });
        res.end(req.body);
      } else res.writeHead(404).end();
    });
  });
  afterAll(() => server.close());

  const post = (path: string) =>
    nodeHttp.send({
      method: 'POST',
      url: server.origin + path,
      headers: { 'Content-Type': 'application/json' },
      body: new TextEncoder().encode('{"a":1}'),
    });

  it('follows five redirects and gives the final answer', async () => {
    const res = await nodeHttp.send({ method: 'GET', url: `${server.origin}/hops/5`, headers: {} });
    expect(res.status).toBe(200);
    expect(Buffer.from(res.body).toString()).toBe('arrived');
  });

  it('fails on a sixth redirect', async () => {
    // The requests go to /hops/6, 5, 4, 3, 2 and 1; the last is answered with the sixth 302, when
    // five have already been followed, so it rejects without asking for /hops/0.
    const run = nodeHttp.send({ method: 'GET', url: `${server.origin}/hops/6`, headers: {} });
    await expect(run).rejects.toMatchObject({ name: 'TransportError', failure: 'redirects' });
  });

  it('turns a POST into a GET on 303 and keeps it on 307', async () => {
    const seeOther = await post('/see-other');
    expect(seeOther.headers['x-method']).toBe('GET');
    // The echo returns what it received, so an empty answer shows that the JSON was dropped along
    // with the POST.
    expect(seeOther.body.length).toBe(0);
    const temporary = await post('/temporary');
    expect(temporary.headers['x-method']).toBe('POST');
    expect(Buffer.from(temporary.body).toString()).toBe('{"a":1}');
  });

  it('gives header names in lower case and joins repeated ones', async () => {
    const res = await post('/echo');
    expect(res.headers['set-cookie']).toBe('a=1, b=2');
    expect(res.readable).toBe(true);
  });

  it('returns error statuses as answers', async () => {
    expect(
      (await nodeHttp.send({ method: 'GET', url: `${server.origin}/x`, headers: {} })).status,
    ).toBe(404);
  });

  // The addresses are functions because the table is built before the tests run, while a closed
  // port has to be awaited. The malformed address fails in the URL parser; the ftp one parses and
  // is refused for its protocol.
  it.each([
    ['a refused connection', async () => `http://127.0.0.1:${await closedPort()}/`, 'network'],
    ['a malformed address', async () => 'http://[nope/', 'address'],
    ['another scheme', async () => 'ftp://127.0.0.1/', 'address'],
  ])('rejects %s with a TransportError', async (_, url, failure) => {
    const run = nodeHttp.send({ method: 'GET', url: await url(), headers: {} });
    // Both expectations await the same promise, so the request goes out once.
    await expect(run).rejects.toBeInstanceOf(TransportError);
    await expect(run).rejects.toMatchObject({ failure });
  });
});
