/*
 * Checks how probe targets are parsed and how the Node prober behaves against local sockets. The
 * web server, the silent port, the refused port and the listener are set up once and shared by the
 * socket tests. The last test reads the requests that earlier ones left on the web server, so it
 * depends on them having run first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import net from 'node:net';
import {
  closedPort,
  httpServer,
  silentPort,
  type SilentPort,
  type TestServer,
} from '../../testing/httpServers';
import { parseSocketTarget, socketTarget } from './definitions';
import { nodeProber } from './node';

describe('socket targets', () => {
  // Ports 0 and 70000 fall outside 1 to 65535. An IPv6 address without brackets is turned down
  // because its last group and a port look the same.
  it.each([
    ['1.1.1.1:53', { host: '1.1.1.1', port: 53 }],
    ['[2606:4700:4700::1111]:53', { host: '2606:4700:4700::1111', port: 53 }],
    ['service.test:443', { host: 'service.test', port: 443 }],
    ['https://1.1.1.1/', null],
    ['2606:4700::1111:53', null],
    ['host:0', null],
    ['host:70000', null],
    ['host', null],
  ])('%s reads as %o', (text, parsed) => {
    expect(parseSocketTarget(text)).toEqual(parsed);
  });

  it('puts brackets around IPv6 hosts only', () => {
    expect(socketTarget('::1', 443)).toBe('[::1]:443');
    expect(socketTarget('service.test', 443)).toBe('service.test:443');
  });
});

describe('nodeProber against local sockets', () => {
  let web: TestServer;
  let silent: SilentPort;
  let refused: number;
  let listener: net.Server;
  let listening: number;

  beforeAll(async () => {
    web = await httpServer((req, res) => {
      // One hop leads from /moved to a 200, while /loop points at itself and never gets there. The
      // 2000 ms of /slow outlast the 500 ms limit used for head below.
      if (req.url === '/moved') res.writeHead(301, { Location: '/ok' }).end();
      else if (req.url === '/loop') res.writeHead(302, { Location: '/loop' }).end();
      else if (req.url === '/ok') res.writeHead(200).end();
      else if (req.url === '/slow') setTimeout(() => res.writeHead(200).end(), 2000);
      else res.writeHead(503).end();
    });
    silent = await silentPort();
    refused = await closedPort();
    // Dropping each connection on arrival is enough here: connect needs the handshake, not data.
    listener = net.createServer((s) => s.destroy());
    // Port 0 lets the system pick a free port, which can be read only once the server listens.
    await new Promise<void>((r) => listener.listen(0, '127.0.0.1', r));
    listening = (listener.address() as net.AddressInfo).port;
  });

  afterAll(async () => {
    await web.close();
    await silent.close();
    await new Promise((r) => listener.close(r));
  });

  it('connect: true for a listening port, false for a refused one', async () => {
    expect(await nodeProber.connect(`127.0.0.1:${listening}`, 1000)).toBe(true);
    expect(await nodeProber.connect(`127.0.0.1:${refused}`, 1000)).toBe(false);
  });

  it('connect: false once the limit passes on a port that never completes the connection', async () => {
    const start = Date.now();
    expect(await nodeProber.connect(`127.0.0.1:${silent.port}`, 300)).toBe(false);
    // The lower bound shows that the limit gave the answer and not a quick refusal; 50 ms are left
    // for timer inaccuracy.
    expect(Date.now() - start).toBeGreaterThanOrEqual(250);
  });

  it('connect: false at once when cancelled', async () => {
    const abort = new AbortController();
    const run = nodeProber.connect(`127.0.0.1:${silent.port}`, 10_000, abort.signal);
    // The connection attempt has already begun, so this goes through the abort listener and not
    // the check made on entry.
    abort.abort();
    expect(await run).toBe(false);
  });

  it('connect: any HTTP answer to a URL target means connected, even 503', async () => {
    expect(await nodeProber.connect(`${web.origin}/down`, 1000)).toBe(true);
    expect(await nodeProber.connect(`http://127.0.0.1:${refused}/`, 1000)).toBe(false);
    expect(await nodeProber.connect('not a target', 1000)).toBe(false);
  });

  it.each([
    ['/ok', true],
    ['/moved', true],
    ['/down', false],
    ['/loop', false],
    ['/slow', false],
  ])('head %s → %s', async (path, expected) => {
    expect(await nodeProber.head(web.origin + path, 500)).toBe(expected);
  });

  it('head sends HEAD requests', () => {
    expect(web.requests.every((r) => r.method === 'HEAD')).toBe(true);
  });
});
