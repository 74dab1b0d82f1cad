/*
 * Runs `ApiService` against a real HTTP server on the local machine, so that encoding, headers,
 * dropped connections and time limits are exercised over actual sockets. One server starts before
 * the tests and chooses its behaviour by the path that follows the API base. Before each test the
 * Node ports are installed, the settings point both the resolver targets and the service host at
 * that server, and its request log is emptied. Tests that need an unreachable side change the
 * settings again or swap the prober.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { readSettings, setSettings as applySettings } from '../settings';
import { BoxStore } from '../store';
import { TransportError } from '../platform/http';
import { nodeHttp } from '../platform/http/node';
import { closedPort, httpServer, type TestServer } from '../testing/httpServers';
import type { Prober } from '../platform/probe';
import { nodeProber } from '../platform/probe/node';
import { ports } from '../testing/ports';
import { ApiService } from './ApiService';

const BASE = '/TaviqMobileApiPro/api/';

let server: TestServer;
/**
 * A port where connections are refused, used to make one of the two reachability checks fail.
 */
let refused: number;
/**
 * Answers owed to requests for `held`. `release` empties the array as it takes them, so the call
 * in `afterEach` does nothing for those a test has already released.
 */
let held: (() => void)[] = [];

/** Lets the held requests answer, each once. */
const release = () => held.splice(0).forEach((answer) => answer());

/** Settings whose resolver targets and service host are local sockets. */
function pointAt(resolverPort: number, servicePort: number) {
  applySettings(
    readSettings(
      {
        VITE_SERVICE_ORIGIN: `http://127.0.0.1:${servicePort}`,
        VITE_RESOLVER_PROBES: Array(6).fill(`127.0.0.1:${resolverPort}`).join(','),
      },
      'http://127.0.0.1',
    ),
  );
}

beforeAll(async () => {
  refused = await closedPort();
  server = await httpServer((req, res) => {
    const path = req.url.slice(BASE.length);
    switch (path) {
      case 'latin1':
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // The bytes 0x80 and 0x9f tell true ISO-8859-1 from windows-1252, which `TextDecoder` uses
        // even for the label `latin1`: the test expects U+0080 and U+009F, not "€" and "Ÿ".
        res.end(
          Buffer.from([
            0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0x63, 0x61, 0x66, 0xe9, 0x80, 0x9f, 0x22, 0x7d,
          ]),
        );
        break;
      case 'utf8':
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(Buffer.from('{"n":"café"}', 'utf8'));
        break;
      case 'quoted':
        res.writeHead(200, { 'Content-Type': 'text/plain; charset="UTF-8"' });
        res.end(Buffer.from('été', 'utf8'));
        break;
      case 'unknown-charset':
        res.writeHead(200, { 'Content-Type': 'text/plain; charset=x-nonsense' });
        // A lone 0xe9 is "é" in ISO-8859-1 but malformed in UTF-8, so falling back to UTF-8 would
        // fail the test.
        res.end(Buffer.from([0xe9]));
        break;
      case 'no-type':
        res.writeHead(200);
        res.end(Buffer.from([0xe9, 0x74, 0xe9]));
        break;
      case 'held':
        held.push(() => res.writeHead(200).end('late'));
        break;
      case 'reset':
        // Closes the connection without any response; the port still accepts connections, so the
        // reachability checks pass first.
        res.socket?.destroy();
        break;
      case 'boom':
        res.writeHead(500, { 'Content-Type': 'application/json' }).end('{"message":"panne"}');
        break;
      default:
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end('{}');
    }
  });
});

afterAll(() => server.close());

beforeEach(() => {
  ports.use({ probe: nodeProber, http: nodeHttp });
  pointAt(server.port, server.port);
  // Emptied in place because the array belongs to the server object; tests read `requests[0]` as
  // their own first request.
  server.requests.length = 0;
  held = [];
});

afterEach(() => {
  release();
  ports.reset();
});

describe('ApiService body decoding', () => {
  it.each([
    ['no charset: ISO-8859-1, byte for byte', 'latin1', '{"n":"café\u0080\u009f"}'],
    ['the named charset', 'utf8', '{"n":"café"}'],
    ['a quoted charset', 'quoted', 'été'],
    ['an unknown charset: ISO-8859-1', 'unknown-charset', 'é'],
    ['no Content-Type: ISO-8859-1', 'no-type', 'été'],
  ])('%s', async (_, path, body) => {
    expect(await ApiService.Get(path)).toEqual({ reachable: true, answer: { status: 200, body } });
  });
});

describe('ApiService requests', () => {
  it('POSTs the map as UTF-8 JSON with the one header, and no token', async () => {
    const login = await BoxStore.open('login');
    // A stored token makes the header check below meaningful: if it were sent, an extra header
    // name would appear in the list.
    await login.put('token', 'secret-token');
    const result = await ApiService.Post('auth', { login: '70012', password: 'pâté' });
    await login.clear();

    expect(result).toEqual({ reachable: true, answer: { status: 200, body: '{}' } });
    const [req] = server.requests;
    expect(req?.method).toBe('POST');
    expect(req?.url).toBe(BASE + 'auth');
    expect(req?.body.toString('utf8')).toBe('{"login":"70012","password":"pâté"}');
    expect(req?.headers['content-type']).toBe('application/json; charset=UTF-8');
    // The length counts bytes, not characters: "pâté" is 4 characters but 6 bytes in UTF-8.
    expect(req?.headers['content-length']).toBe(String(req?.body.length));
    // Everything else is what Node adds by itself.
    expect(Object.keys(req?.headers ?? {}).sort()).toEqual([
      'connection',
      'content-length',
      'content-type',
      'host',
    ]);
  });

  it('GETs with the same single header and no body', async () => {
    await ApiService.Get('contrats');
    const [req] = server.requests;
    expect(req?.method).toBe('GET');
    expect(req?.body.length).toBe(0);
    expect(Object.keys(req?.headers ?? {}).sort()).toEqual(['connection', 'content-type', 'host']);
  });

  it('encodes a typed path parameter as one segment', async () => {
    await ApiService.Get('Demandes/Dossiers/' + ApiService.segment('12/3 ?#é'));
    // The slash must become %2F, or the typed value would split into two path segments; "é"
    // becomes its two UTF-8 bytes, %C3%A9.
    expect(server.requests[0]?.url).toBe(BASE + 'Demandes/Dossiers/12%2F3%20%3F%23%C3%A9');
    expect(ApiService.segment('004512')).toBe('004512');
  });

  it('returns error statuses as answers without judging them', async () => {
    expect(await ApiService.Get('boom')).toEqual({
      reachable: true,
      answer: { status: 500, body: '{"message":"panne"}' },
    });
  });

  it('rejects with the transport failure when the connection drops after the checks', async () => {
    // A drop at this stage rejects, unlike a failed check, which resolves with `reachable: false`.
    await expect(ApiService.Get('reset')).rejects.toBeInstanceOf(TransportError);
  });
});

describe('ApiService time limits', () => {
  it('makes up a 408 "Error" answer when the limit passes, and drops the late answer', async () => {
    const result = await ApiService.Get('held', { limitMs: 150 });
    expect(result).toEqual({ reachable: true, answer: { status: 408, body: 'Error' } });
    release();
    // Leaves time for the released answer to arrive, so the next line can show that the result
    // already returned is unchanged.
    await new Promise((r) => setTimeout(r, 50));
    expect(result.answer).toEqual({ status: 408, body: 'Error' });
  });

  it('waits for an answer that comes within the limit', async () => {
    // The request must already be held when this fires; one arriving later would stay unanswered
    // until the limit.
    setTimeout(release, 200);
    expect(await ApiService.Post('held', {}, { limitMs: 2000 })).toEqual({
      reachable: true,
      answer: { status: 200, body: 'late' },
    });
  });
});

describe('ApiService reachability', () => {
  // The setups are functions because the ports are unknown while this table is built; `beforeAll`
  // assigns them later.
  it.each([
    ['the resolvers are refused', () => pointAt(refused, server.port)],
    ['the service host is refused', () => pointAt(server.port, refused)],
  ])('gives (false, none) and sends nothing when %s', async (_, setup) => {
    setup();
    expect(await ApiService.Get('contrats')).toEqual({ reachable: false });
    expect(await ApiService.Post('auth', {})).toEqual({ reachable: false });
    // One side still points at this server, so an empty log also shows that the probe's connection
    // is not an HTTP request.
    expect(server.requests).toEqual([]);
  });

  it('runs the host check even when the resolver check has failed, one after the other', async () => {
    const order: string[] = [];
    const prober: Prober = {
      rawSockets: true,
      connect: async (target) => {
        order.push(target);
        await new Promise((r) => setTimeout(r, 5));
        return false;
      },
      head: async () => false,
    };
    ports.use({ probe: prober });
    expect(await ApiService.Get('contrats')).toEqual({ reachable: false });
    // Six resolver targets, then the service host: seven connects although each one fails. Both
    // sides use the same port here, so all the entries are equal.
    expect(order).toEqual([
      ...Array(6).fill(`127.0.0.1:${server.port}`),
      `127.0.0.1:${server.port}`,
    ]);
  });
});
