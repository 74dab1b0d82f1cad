/*
 * Exercises DioClient from the token in the session box to the decoded answer or the DioError.
 * Most tests go through the Node transport to a local server whose path picks the behaviour; those
 * needing a precise upload or failure pass in a fake transport. The box, the server's request list
 * and the captured log lines are shared, so they are emptied before each test. Time-based tests
 * use short limits in place of the long defaults.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BoxStore, type Box } from '../store';
import { captureLog } from '../platform/log';
import { TransportError, type HttpRequest, type HttpResponse } from '../platform/http';
import { nodeHttp } from '../platform/http/node';
import {
  closedPort,
  httpServer,
  silentPort,
  type SilentPort,
  type TestServer,
} from '../testing/httpServers';
import { JsonFraction } from '../model';
import { DioClient, type DioClientOptions } from './DioClient';
import { DioError } from './DioError';

const BASE = '/TaviqMobileApiPro/api/';

let server: TestServer;
let silent: SilentPort;
let box: Box;
let lines: string[];
let restoreLog: () => void;

beforeAll(async () => {
  // No test here passes a token function, so the client's default source is in play: the "token"
  // entry put in this box is what ends up in the Authorization header.
  box = await BoxStore.open('login');
  silent = await silentPort();
  server = await httpServer((req, res) => {
    // Drops the base so that the cases read like the paths given to the client;
    // "/TaviqMobileApiPro/api/missing" becomes "missing".
    const path = req.url.slice(BASE.length);
    const json = (status: number, body: string, type = 'application/json') =>
      res.writeHead(status, { 'Content-Type': type }).end(body);
    switch (path) {
      case 'missing':
        return json(404, '{"message":"Contrat introuvable","dateCreated":"2025"}');
      case 'fraction':
        return json(200, '{"a":12.0,"b":7}');
      case 'empty':
        return json(200, '');
      case 'problem':
        return json(200, '{"ok":true}', 'application/problem+json');
      case 'html':
        res.writeHead(200, { 'Content-Type': 'text/html' });
        // The byte 0xff cannot occur in UTF-8, so decoding must put U+FFFD in its place rather
        // than fail.
        return res.end(Buffer.from([0x3c, 0x62, 0x3e, 0xff, 0x3c]));
      case 'broken':
        return json(200, '{"a":');
      case 'held':
        return; // never answers
      case 'trickle': {
        res.writeHead(200, { 'Content-Type': 'text/plain' });
        let n = 0;
        // Ten pieces 100 ms apart make an answer of about one second whose silences stay short,
        // which separates a limit on silence from a limit on the whole exchange.
        const tick = setInterval(() => {
          res.write('x');
          if (++n === 10) {
            clearInterval(tick);
            res.end();
          }
        }, 100);
        return;
      }
      case 'loop':
        // Redirects to itself, so only the transport's own cap ends the exchange.
        return res.writeHead(302, { Location: BASE + 'loop' }).end();
      default:
        return json(200, JSON.stringify({ method: req.method, body: req.body.toString() }));
    }
  });
});

afterAll(async () => {
  await server.close();
  await silent.close();
});

beforeEach(async () => {
  // A token left by an earlier test would otherwise be sent by the next one and change its headers
  // and log lines.
  await box.clear();
  server.requests.length = 0;
  lines = [];
  restoreLog = captureLog((line) => lines.push(line));
});

afterEach(() => restoreLog());

/**
 * The options are spread last, so a test can replace the transport or the base address as well as
 * add limits.
 */
const client = (options: DioClientOptions = {}) =>
  new DioClient({ baseAddress: server.origin + BASE, transport: nodeHttp, ...options });

/**
 * Turns an expected rejection into a value to inspect. An error that is not a DioError is
 * rethrown, and a call that succeeds fails the test instead of passing unnoticed.
 */
async function failure(run: Promise<unknown>): Promise<DioError> {
  try {
    await run;
  } catch (e) {
    if (e instanceof DioError) return e;
    throw e;
  }
  throw new Error('the call did not fail');
}

describe('DioClient token and headers', () => {
  it('sends "Bearer <token>" read at each request, and no Authorization once the box is emptied', async () => {
    // One client serves all three requests, which proves that the token is not kept from
    // construction or from the previous call.
    const dio = client();
    await box.put('token', 'tok-1');
    await dio.get('contrats/payeur/12');
    await box.put('token', 'tok-2');
    await dio.get('contrats/payeur/12');
    await box.clear();
    await dio.get('contrats/payeur/12');

    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      'Bearer tok-1',
      'Bearer tok-2',
      undefined,
    ]);
    // Three requests give four lines, because the one without a token logs its absence first.
    expect(lines).toEqual([
      'REQUEST[GET] => PATH: contrats/payeur/12',
      'REQUEST[GET] => PATH: contrats/payeur/12',
      'token is null',
      'REQUEST[GET] => PATH: contrats/payeur/12',
    ]);
    expect(lines.join('\n')).not.toContain('tok-');
  });

  it('replaces the default headers by the token when there is one', async () => {
    await box.put('token', 'tok-1');
    await client().get('contrats/7');
    // With a token the interceptor rebuilds the headers and Accept is lost; without one the
    // default set goes through.
    expect(server.requests[0]?.headers.accept).toBeUndefined();
    await box.clear();
    await client().get('contrats/7');
    expect(server.requests[1]?.headers.accept).toBeDefined();
  });

  it('POSTs a map as JSON with its content type next to the token', async () => {
    await box.put('token', 'tok-1');
    const res = await client().post('simulations', { compteur: 'C-1', contrat: 1001, index: 4 });
    const [req] = server.requests;
    expect(req?.headers['content-type']).toBe('application/json');
    expect(req?.headers.authorization).toBe('Bearer tok-1');
    expect(req?.body.toString()).toBe('{"compteur":"C-1","contrat":1001,"index":4}');
    expect(res.status).toBe(200);
    expect(lines).toEqual(['REQUEST[POST] => PATH: simulations']);
  });

  it('POSTs an assembled body as its bytes, JSON by default, next to the token', async () => {
    await box.put('token', 'tok-1');
    const parts = ['{"photo":"', 'QUJD', '","index":4}'];
    // A Blob built without a type has an empty type string, so the client falls back to JSON; the
    // second one keeps its own text/plain.
    await client().post('releves', new Blob(parts));
    await client().post('releves', new Blob(parts, { type: 'text/plain' }));
    const [json, text] = server.requests;
    expect(json?.body.toString()).toBe(parts.join(''));
    expect(json?.headers['content-type']).toBe('application/json');
    // The parts are plain ASCII, so characters and bytes agree: 10 + 4 + 12 = 26.
    expect(json?.headers['content-length']).toBe(String(parts.join('').length));
    expect(json?.headers.authorization).toBe('Bearer tok-1');
    expect(text?.headers['content-type']).toBe('text/plain');
  });

  // Resolving such a path as a URL would send the token to another host. The client joins strings
  // instead, so the whole text lands after the base and the local server receives it.
  it.each([['http://127.0.0.1:9/steal'], ['//127.0.0.1:9/steal']])(
    'keeps the path %s under the base address, token included',
    async (path) => {
      await box.put('token', 'tok-1');
      await client().get(path);
      expect(server.requests[0]?.url.startsWith(BASE)).toBe(true);
      expect(server.requests[0]?.headers.authorization).toBe('Bearer tok-1');
    },
  );

  it('runs added interceptors after the token interceptor', async () => {
    await box.put('token', 'tok-1');
    const dio = client();
    let seen: Record<string, string> = {};
    // The token interceptor is first in the chain because the constructor adds it. Order matters
    // here: an X-Extra header set before it would be dropped when it rebuilds the headers.
    dio.addInterceptor({
      onRequest: (options) => {
        seen = options.headers;
        return { ...options, headers: { ...options.headers, 'X-Extra': '1' } };
      },
    });
    await dio.get('contrats/7');
    expect(seen).toEqual({ Authorization: 'Bearer tok-1' });
    expect(server.requests[0]?.headers['x-extra']).toBe('1');
  });
});

describe('DioClient answers', () => {
  it('fails a 404 with a bad response carrying the status and the decoded body', async () => {
    const e = await failure(client().get('missing'));
    expect(e.kind).toBe('badResponse');
    expect(e.status).toBe(404);
    expect(e.data).toEqual({ message: 'Contrat introuvable', dateCreated: '2025' });
  });

  it('parses JSON keeping fractions apart from integers', async () => {
    const { data } = await client().get('fraction');
    const { a, b } = data as { a: unknown; b: unknown };
    // 12.0 must not collapse into the integer 12, as a plain JSON.parse would make it; 7 stays an
    // ordinary number.
    expect(a).toBeInstanceOf(JsonFraction);
    expect(b).toBe(7);
  });

  it.each([
    ['an empty JSON body is null', 'empty', null],
    ['a +json type is JSON', 'problem', { ok: true }],
    ['other types are UTF-8 text, bad bytes replaced', 'html', '<b>\ufffd<'],
  ])('%s', async (_, path, data) => {
    expect((await client().get(path)).data).toEqual(data);
  });

  it('fails an accepted answer whose JSON is broken', async () => {
    const e = await failure(client().get('broken'));
    // The status was accepted, so the kind is not badResponse; the error still carries the 200,
    // which tells the caller that the server did answer with success.
    expect(e.kind).toBe('unknown');
    expect(e.status).toBe(200);
  });

  it.each([['broken'], ['html'], ['empty']])(
    'reads only the status when asked to: an accepted %s answer is a success',
    async (path) => {
      // The "broken" body would fail an ordinary call; here it is never decoded, so it cannot turn
      // a success into an error.
      expect(await client().post(path, { a: 1 }, { statusOnly: true })).toEqual({
        status: 200,
        data: undefined,
      });
    },
  );

  it('still fails a refused status when only the status is read', async () => {
    // The status is judged before statusOnly is looked at.
    const e = await failure(client().post('missing', { a: 1 }, { statusOnly: true }));
    expect([e.kind, e.status]).toEqual(['badResponse', 404]);
  });

  it("hands the transport's upload progress to the caller", async () => {
    const seen: [number, number][] = [];
    const dio = client({
      transport: {
        send: async (request) => {
          request.onUploadProgress?.(5, 10);
          return { status: 200, headers: {}, body: new Uint8Array(), readable: true };
        },
      },
    });
    await dio.post('releves', new Blob(['x']), {
      onUploadProgress: (sent, total) => seen.push([sent, total]),
    });
    expect(seen).toEqual([[5, 10]]);
  });
});

describe('DioClient failures', () => {
  it('fails with a receive time-out when nothing comes within the limit', async () => {
    // A recognisable token is stored so that a leak would show. The check below names the error's
    // own properties explicitly, because message and stack are not enumerable and JSON.stringify
    // would skip them.
    await box.put('token', 'tok-secret');
    const e = await failure(client({ receiveLimitMs: 200 }).get('held'));
    expect(e.kind).toBe('receiveTimeout');
    // The kit's error holds the request headers: it must not travel with ours.
    expect(JSON.stringify(e, Object.getOwnPropertyNames(e))).not.toContain('tok-secret');
    expect(e.cause).toBeUndefined();
  });

  it('restarts the receive limit at each piece of the answer', async () => {
    // The answer takes about 1 s, twice the limit, but each 100 ms piece restarts the count.
    const res = await client({ receiveLimitMs: 500 }).get('trickle');
    expect(res.data).toBe('x'.repeat(10));
  });

  // A transport that reports the body going out in steps of 100 ms for 1 s, then answers.
  const slowUpload = (request: HttpRequest, reportProgress: boolean): Promise<HttpResponse> =>
    new Promise((resolve, reject) => {
      let sent = 0;
      const tick = setInterval(() => {
        // The signal is polled at each tick, so an abort is noticed up to 100 ms late; the
        // interval is cleared first so that nothing keeps running after the test.
        if (request.signal?.aborted) {
          clearInterval(tick);
          reject(new TransportError('aborted', 'requête annulée'));
          return;
        }
        sent += 1;
        // This call is the sign of life that restarts the receive limit; without it the upload
        // looks stalled although it still ends at the tenth tick.
        if (reportProgress) request.onProgress?.();
        if (sent === 10) {
          clearInterval(tick);
          resolve({ status: 200, headers: {}, body: new Uint8Array(), readable: true });
        }
      }, 100);
    });

  it.each([
    ['goes on while the body is still going out', true, 'ok'],
    ['stops an upload that no longer moves', false, 'receiveTimeout'],
  ])('the receive limit %s', async (_, reportProgress, outcome) => {
    // With 300 ms allowed and a report every 100 ms, the 1 s upload completes. With no report the
    // limit passes around the third tick, and the failure must read receiveTimeout, not cancel.
    const dio = client({
      receiveLimitMs: 300,
      transport: { send: (request) => slowUpload(request, reportProgress) },
    });
    const run = dio.post('releves', new Blob(['x'.repeat(1000)]));
    if (outcome === 'ok') expect((await run).status).toBe(200);
    else expect((await failure(run)).kind).toBe(outcome);
  });

  it('fails with a connection time-out when no connection is made within the limit', async () => {
    // The receive limit keeps its 60 s default, so the 200 ms connection limit is the one that can
    // end this call.
    const dio = new DioClient({
      baseAddress: `http://127.0.0.1:${silent.port}/`,
      transport: nodeHttp,
      connectLimitMs: 200,
    });
    expect((await failure(dio.get('x'))).kind).toBe('connectionTimeout');
  });

  it('fails a refused connection as a connection error', async () => {
    const dio = new DioClient({
      baseAddress: `http://127.0.0.1:${await closedPort()}/`,
      transport: nodeHttp,
    });
    expect((await failure(dio.get('x'))).kind).toBe('connectionError');
  });

  it('fails after five redirects', async () => {
    expect((await failure(client().get('loop'))).kind).toBe('connectionError');
    // The first request plus five followed redirects make six; the next redirect is not followed.
    expect(server.requests.length).toBe(6);
  });

  it('fails with "cancel" when the caller cancels', async () => {
    const abort = new AbortController();
    const run = client().get('held', { signal: abort.signal });
    // The delay lets the call get under way before it is cancelled. The held answer never comes
    // and the default limit is far off, so the signal alone ends it.
    setTimeout(() => abort.abort(), 50);
    expect((await failure(run)).kind).toBe('cancel');
  });

  // Failures that the local servers cannot produce on demand, as the transports report them.
  it.each([
    ['a network failure', 'network', 'connectionError'],
    ['too many redirects', 'redirects', 'connectionError'],
    ['a connection not made in time', 'connectTimeout', 'connectionTimeout'],
    ['an address that is not one', 'address', 'unknown'],
  ] as const)('fails %s (%s) as %s', async (_, kind, expected) => {
    // The transport rejects at once with the given kind, so what is tested is the translation into
    // the client's own kinds: two network causes share connectionError, and a bad address has no
    // kind of its own and becomes unknown.
    const dio = client({
      transport: { send: () => Promise.reject(new TransportError(kind, 'failed')) },
    });
    expect((await failure(dio.get('x'))).kind).toBe(expected);
  });
});
