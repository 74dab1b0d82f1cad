/*
 * Checks how the server delivers a built front end: which compressed copy it picks, and which
 * cache and framing headers go with it. A small imitation of a build is written to a temporary
 * folder and precompressed, and only then is the app started on it. All tests share that app and
 * send requests without a network socket. Routes with private data are checked at the end, since
 * they share the server with the static files.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompress } from '../../scripts/precompress';
import { IMMUTABLE, REVALIDATE } from '../http/caching';
import { api, signIn, standIn } from '../testing/harness';
import { single } from '../testing/demo';

/**
 * About 3,200 characters of repeated text, so a compressed copy falls far below the quarter of its
 * size that is asserted later.
 */
const SCRIPT = `export const greeting = ${JSON.stringify('Bonjour '.repeat(400))};\n`;

/** A built app as the build leaves it: hashed chunks, public files, compressed copies. */
async function builtApp(): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'standin-delivery-'));
  // The names matter as much as the contents: some carry a hash, others are fixed. The repeated
  // padding makes files worth compressing, while the tiny script stays too small to gain.
  const files: Record<string, string> = {
    'index.html': `<!doctype html><title>TAVIQ Vozodu</title>${'<p>x</p>'.repeat(200)}`,
    'assets/main-CzIEC9Zk.js': SCRIPT,
    'assets/theme-BVqz-ke8.css': `body{color:red}${'.a{margin:0}'.repeat(200)}`,
    'assets/tiny-AbCdEf12.js': '1',
    'assets/images/compteenligne.jpg': '\xff\xd8 not really a picture',
    'assets/files/policy.md': '# Politique\n'.repeat(100),
    'manifest.webmanifest': JSON.stringify({ name: 'TAVIQ Vozodu', pad: 'x'.repeat(2000) }),
    'conso-frame.html': `<!doctype html><title>frame</title>${' '.repeat(2000)}`,
    'assets/conso-frame-vhvRXXYn.html': `<!doctype html><title>frame</title>${' '.repeat(2000)}`,
    'sw.js': `self.addEventListener('install', () => {});${'\n'.repeat(2000)}`,
  };
  for (const [name, text] of Object.entries(files)) {
    // Joining ".." gives the parent folder, so "assets/images/x.jpg" creates "assets/images"
    // before the file is written.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    // Latin-1 writes each character as one byte, which keeps the "\xff\xd8" of the picture intact;
    // UTF-8 would make two bytes of each. The other files are plain ASCII and come out the same.
    writeFileSync(join(dir, name), text, 'latin1');
  }
  await precompress(dir);
  return dir;
}

let app: FastifyInstance;
beforeAll(async () => {
  app = await standIn({ staticDir: await builtApp() });
});
afterAll(async () => {
  await app.close();
});

/**
 * Without an argument the header is left out altogether, which is a different case from
 * "identity".
 */
const get = (url: string, acceptEncoding?: string) =>
  app.inject({
    url,
    headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
  });

describe('compressed delivery of the built app', () => {
  // The first row lists gzip before br and still expects br, so the server's preference decides,
  // not the order in the header. "q=0" refuses an encoding outright.
  it.each<[string, string | undefined, string | undefined]>([
    ['brotli first when both are accepted', 'gzip, deflate, br', 'br'],
    ['gzip when brotli is not accepted', 'gzip, deflate', 'gzip'],
    ['gzip when brotli is refused', 'br;q=0, gzip', 'gzip'],
    ['the file itself without Accept-Encoding', undefined, undefined],
    ['the file itself when only identity is accepted', 'identity', undefined],
    ['the file itself for an encoding it has no copy in', 'deflate', undefined],
  ])('sends %s', async (_, accept, encoding) => {
    const answer = await get('/assets/main-CzIEC9Zk.js', accept);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    // Expected even when the plain file is sent: a cache must know that the answer depends on this
    // header, or it could hand a brotli copy to a client that cannot read it.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    // Works on the raw bytes, since reading a compressed payload as text would damage it.
    const body =
      encoding === 'br'
        ? brotliDecompressSync(answer.rawPayload)
        : encoding === 'gzip'
          ? gunzipSync(answer.rawPayload)
          : answer.rawPayload;
    expect(body.toString()).toBe(SCRIPT);
    if (encoding) expect(answer.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
  });

  it('compresses index.html at "/" too', async () => {
    const answer = await get('/', 'br');
    expect(answer.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(answer.rawPayload).toString()).toContain('TAVIQ Vozodu');
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
  });

  it('sends a file too small to gain as it is, without Vary', async () => {
    const answer = await get('/assets/tiny-AbCdEf12.js', 'br, gzip');
    // With no compressed copy there is a single form to send, so Vary has nothing to announce.
    expect([answer.body, answer.headers['content-encoding'], answer.headers.vary]).toEqual([
      '1',
      undefined,
      undefined,
    ]);
  });
});

describe('cache headers', () => {
  // The name decides the lifetime. A hashed name changes with its content and may be kept for
  // good; a fixed name must be checked again. The consumption frame exists under both kinds and
  // gets a different rule for each.
  it.each([
    ['a hashed script', '/assets/main-CzIEC9Zk.js', IMMUTABLE],
    ['a hashed style sheet whose hash has a dash', '/assets/theme-BVqz-ke8.css', IMMUTABLE],
    ['index.html at "/"', '/', REVALIDATE],
    ['index.html by its name', '/index.html', REVALIDATE],
    ['the manifest', '/manifest.webmanifest', REVALIDATE],
    ['the consumption frame', '/conso-frame.html', REVALIDATE],
    ['the consumption frame under its built name', '/assets/conso-frame-vhvRXXYn.html', IMMUTABLE],
    ['the service worker', '/sw.js', REVALIDATE],
    ['a picture of the public folder', '/assets/images/compteenligne.jpg', REVALIDATE],
    ['the policy text', '/assets/files/policy.md', REVALIDATE],
  ])('%s: %s', async (_, url, cacheControl) => {
    // Repeats the check for the plain file and both encodings, because a compressed copy must
    // carry the same cache rule as its original.
    for (const accept of [undefined, 'br', 'gzip']) {
      const answer = await get(url, accept);
      expect(answer.statusCode, `${url} with ${accept}`).toBe(200);
      expect(answer.headers['cache-control'], `${url} with ${accept}`).toBe(cacheControl);
      expect(answer.headers.etag).toBeDefined();
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
    }
  });

  it('answers a revalidation with 304 and the same headers', async () => {
    const first = await get('/', 'br');
    // Sends the same Accept-Encoding as the first request, so the tag is compared with the form it
    // was given for.
    const again = await app.inject({
      url: '/',
      headers: { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect(again.headers['cache-control']).toBe(REVALIDATE);
  });

  it('keeps the frame rules of the consumption page and no-store on private answers', async () => {
    // The application embeds this page itself, so it allows framing by its own origin under both
    // names; the script and index.html checked below stay at DENY.
    for (const path of ['/conso-frame.html', '/assets/conso-frame-vhvRXXYn.html']) {
      const frame = await get(path, 'br');
      expect(frame.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(frame.headers['content-security-policy']).toBe("frame-ancestors 'self'");
    }
    expect((await get('/assets/main-CzIEC9Zk.js', 'br')).headers['x-frame-options']).toBe('DENY');
    expect((await get('/index.html', 'br')).headers['x-frame-options']).toBe('DENY');
    // Asks for brotli here as well, to show that accepting compression does not make a private
    // answer storable.
    const contracts = await app.inject({
      url: api(`contrats/payeur/${single.client}`),
      headers: { ...(await signIn(app, single)), 'accept-encoding': 'br' },
    });
    expect(contracts.statusCode).toBe(200);
    expect(contracts.headers['cache-control']).toBe('no-store');
  });
});
