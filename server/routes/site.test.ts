import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { PDFDocument } from 'pdf-lib';
import { afterEach, describe, expect, it } from 'vitest';
import { multi, portfolio, single } from '../testing/demo';
import { api, signIn, standIn } from '../testing/harness';

let app: FastifyInstance | undefined;
// Clearing the variable matters as much as closing: a test that failed before calling standIn()
// would otherwise close the previous server again.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/**
 * Makes a fresh temporary folder with the least a build needs. index.html is the file siteRoutes()
 * looks for to decide that the app is built; the other two let tests ask for a plain asset and for
 * the page with its own framing rule.
 */
function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'standin-dist-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>TAVIQ Vozodu</title>');
  writeFileSync(join(dir, 'app.js'), 'console.log(1)');
  writeFileSync(join(dir, 'conso-frame.html'), '<!doctype html><title>frame</title>');
  return dir;
}

describe('the app and the web site pages', () => {
  it('serves index.html to GET and HEAD on "/", and the built files', async () => {
    app = await standIn({ staticDir: builtApp() });
    const page = await app.inject({ url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('TAVIQ Vozodu');
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    const head = await app.inject({ method: 'HEAD', url: '/' });
    // A HEAD answer has the status of the GET but an empty body.
    expect([head.statusCode, head.body]).toEqual([200, '']);
    expect((await app.inject({ url: '/app.js' })).statusCode).toBe(200);
    expect((await app.inject({ url: '/missing.js' })).statusCode).toBe(404);
    // The folder holds no package.json and the one above it must not be reachable. Any status but
    // 200 will do, since the path may be normalised before it is routed.
    expect((await app.inject({ url: '/../package.json' })).statusCode).not.toBe(200);
  });

  it('says how to build the app when the folder has none', async () => {
    // With no index.html to be found, "/" still answers 200, with the page that names the build
    // command.
    app = await standIn({ staticDir: join(tmpdir(), 'no-such-dist-folder') });
    const page = await app.inject({ url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('npm run build');
  });

  // These pages come from the render module, not from the static folder, so standIn() needs no
  // staticDir here.
  it.each([
    ['/confidentialite.html', 'Politique de confidentialité'],
    ['/mention_legals.html', 'Mentions légales'],
  ])('serves %s in French', async (url, title) => {
    app = await standIn();
    const page = await app.inject({ url });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.body).toContain(`<h1>${title}</h1>`);
    expect(page.body).toContain('lang="fr"');
  });
});

describe('invoice PDF', () => {
  // Reads app when called, not when the suite is defined, so it reaches the server of the running
  // test. The number goes into the URL unescaped.
  const pdf = (trid: string, headers = {}) =>
    app!.inject({ url: `/api/facturespdf?num_fact=${trid}`, headers });

  it.each([portfolio.latestEnergyInvoice, portfolio.payment, portfolio.unpaidWorksInvoice])(
    "makes a real PDF for %s, with the owner's token",
    async (trid) => {
      app = await standIn();
      const answer = await pdf(trid, await signIn(app, single));
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toBe('application/pdf');
      // Parsing the bytes with pdf-lib shows more than the content type could: a broken document
      // makes load() throw.
      const pdfDoc = await PDFDocument.load(answer.rawPayload);
      expect(pdfDoc.getPageCount()).toBe(1);
      expect(pdfDoc.getTitle()).toContain(trid);
    },
  );

  // Rendering must depend on the movement and its owner alone. A time stamp or random identifier
  // written into the file could make two downloads differ.
  it('gives the same bytes for the same movement', async () => {
    app = await standIn();
    const headers = await signIn(app, single);
    const [a, b] = [
      await pdf(portfolio.latestEnergyInvoice, headers),
      await pdf(portfolio.latestEnergyInvoice, headers),
    ];
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true);
  });

  // The last column picks the headers: undefined sends none, "multi" signs in as another client,
  // "expired" signs in as the owner and then ends the session through the control API, and other
  // text is sent as the Authorization value itself. A missing or dead session gives 401, a live
  // one of the wrong client 403.
  it.each([
    ['no token', 401, undefined],
    ['an unknown token', 401, 'Bearer forged'],
    ['an expired token', 401, 'expired'],
    ["another client's token", 403, 'multi'],
  ] as const)('refuses %s with %i and a message, without the PDF', async (_, status, who) => {
    app = await standIn();
    let headers = {};
    if (who === 'multi') headers = await signIn(app, multi);
    else if (who === 'expired') {
      headers = await signIn(app, single);
      await app.inject({ method: 'POST', url: '/__stand-in/sessions/expire', payload: {} });
    } else if (who) headers = { authorization: who };
    for (const trid of [portfolio.latestEnergyInvoice, portfolio.payment]) {
      const answer = await pdf(trid, headers);
      expect(answer.statusCode).toBe(status);
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(typeof answer.json().message).toBe('string');
      // The refusal must not leak the holder's name, which the PDF would carry.
      expect(answer.body).not.toContain(single.name);
    }
  });

  // The counterpart of the 403 above: the same client is served once the invoice belongs to one of
  // their contracts.
  it("serves the other client's own invoices to that client", async () => {
    app = await standIn();
    const answer = await pdf('FE3000201-24', await signIn(app, multi));
    expect(answer.statusCode).toBe(200);
  });

  // Only the first number has a valid form, so it alone reaches the lookup and gets 404. An empty
  // value fails the minimum of one character, a missing one is undefined, the path holds dots and
  // slashes, and a repeated key is parsed into an array, which is no string.
  it.each([
    [`num_fact=${portfolio.unknown}`, 404],
    ['num_fact=', 400],
    ['', 400],
    ['num_fact=../etc/passwd', 400],
    ['num_fact=a&num_fact=b', 400],
  ])('answers "%s" with %i and a JSON message', async (query, status) => {
    app = await standIn();
    const answer = await app.inject({
      url: `/api/facturespdf?${query}`,
      headers: await signIn(app, single),
    });
    expect(answer.statusCode).toBe(status);
    expect(typeof answer.json().message).toBe('string');
  });
});

describe('consumption page', () => {
  it('is a self-contained HTML page with a bar per month over two years', async () => {
    app = await standIn();
    const headers = await signIn(app, single);
    const answer = await app.inject({ url: api('Contrats/conso/3000101'), headers });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('text/html; charset=utf-8');
    const html = answer.body;
    // Two years of twelve months make 24. The bars must be the only rect elements, so a background
    // drawn as one would break this count.
    expect(html.match(/<rect /g)).toHaveLength(24);
    expect(html).toMatch(/<svg viewBox="0 0 \d+ \d+"/);
    expect(html).toMatch(/janv\.|févr\.|mars|avr\./);
    expect(html).toContain('kWh');
    // Nothing may be loaded from elsewhere. The pattern is broad: an xmlns attribute with its
    // http: address would fail it too.
    expect(html).not.toMatch(/\b(src|href)=|https?:|@import|url\(/);
    expect(html).not.toContain('<script');
  });
});

describe('errors', () => {
  it('answers an unexpected failure with a plain 500 that tells nothing of the inside', async () => {
    app = await standIn();
    // The route has to be added before the first inject(), which makes Fastify ready; after that
    // it takes no new routes.
    app.get('/boom', async () => {
      throw new Error('database password is hunter2');
    });
    const answer = await app.inject({ url: '/boom' });
    expect(answer.statusCode).toBe(500);
    expect(answer.json()).toEqual({ message: 'Erreur interne du serveur.' });
  });

  // The DELETE row uses a path that exists for POST: a wrong method gets the same 404 as an
  // unknown path, not a 405.
  it.each([
    ['GET', api('nothing/here')],
    ['DELETE', api('auth')],
    ['GET', '/TaviqMobileApiPro/api/Contrats/3000101'],
  ])('answers %s %s with a JSON 404', async (method, url) => {
    app = await standIn();
    const answer = await app.inject({ method: method as 'GET', url });
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.json()).toEqual({ message: 'Ressource introuvable.' });
  });

  // The content type doesn't decide how the body is read. JSON sent as text/plain signs in, while
  // a form body fails to parse. The last row is valid JSON but a bare string, so it is refused for
  // not being an object.
  it.each([
    ['text/plain', '{"login":"100101","password":"amina2024"}', 200],
    ['application/json', '{"login":', 400],
    ['application/x-www-form-urlencoded', 'login=100101&password=amina2024', 400],
    ['application/json', '"just text"', 400],
  ])('reads any body as JSON: %s %s → %i', async (type, payload, status) => {
    app = await standIn();
    const answer = await app.inject({
      method: 'POST',
      url: api('auth'),
      headers: { 'content-type': type },
      payload,
    });
    expect(answer.statusCode).toBe(status);
  });

  it('refuses a crash report that is not a JSON object', async () => {
    app = await standIn();
    const answer = await app.inject({
      method: 'POST',
      url: '/__crash/reports',
      headers: { 'content-type': 'application/json' },
      payload: '[1]',
    });
    expect(answer.statusCode).toBe(400);
  });
});

describe('headers of every answer', () => {
  const json = { 'content-type': 'application/json' };
  // The rows leave the server by different ways: static files, route handlers, refusals, the body
  // parser and the router itself. A header set only in handlers would be missing from the last
  // kinds. The large payload is 1,048,577 characters, one over Fastify's default body limit of 1
  // MiB.
  const ANSWERS: [string, InjectOptions][] = [
    ['the app', { url: '/' }],
    ['a built file', { url: '/app.js' }],
    ['a missing file', { url: '/missing.js' }],
    ['a site page', { url: '/confidentialite.html' }],
    ['a probe', { method: 'HEAD', url: '/__probe/host' }],
    ['an API answer', { url: api('Demandes/Dossiers/2024001') }],
    ['an API refusal', { url: api('contrats/3000101') }],
    ['a malformed body', { method: 'POST', url: api('auth'), headers: json, payload: '{' }],
    ['an address the router refuses', { url: api('contrats/%E0%A4%A') }],
    [
      'a body too large',
      {
        method: 'POST',
        url: api('auth'),
        headers: json,
        payload: 'x'.repeat(1024 * 1024 + 1),
      },
    ],
    ['a crash report', { method: 'POST', url: '/__crash/reports', headers: json, payload: '{}' }],
    ['the control API', { url: '/__stand-in/outbox' }],
  ];

  it.each(ANSWERS)('%s', async (_, request) => {
    app = await standIn({ staticDir: builtApp() });
    const answer = await app.inject(request);
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'no-referrer',
    });
    // A policy belongs to the consumption page and its frame alone, which have their own tests
    // below.
    expect(answer.headers).not.toHaveProperty('content-security-policy');
  });

  // Refusals count as customer data too: the contract and the invoice are asked for without a
  // token, yet must be no-store. Undefined only rules no-store out, since "/" sends no-cache,
  // which allows a stored copy that is checked again before use.
  it.each([
    ['an API answer', api('Demandes/Dossiers/2024001'), 'no-store'],
    ['an API refusal', api('contrats/3000101'), 'no-store'],
    ['an invoice', '/api/facturespdf?num_fact=1', 'no-store'],
    ['the app', '/', undefined],
  ])('keeps %s out of caches only when it holds customer data', async (_, url, expected) => {
    app = await standIn({ staticDir: builtApp() });
    const answer = await app.inject({ url });
    if (expected) expect(answer.headers['cache-control']).toBe(expected);
    else expect(answer.headers['cache-control']).not.toBe('no-store');
  });

  // The one page here that may be framed, by the same origin only. Both headers must say so: DENY
  // left in one would contradict the other.
  it("lets only the app's own pages frame the consumption page's frame", async () => {
    app = await standIn({ staticDir: builtApp() });
    const answer = await app.inject({ url: '/conso-frame.html' });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(answer.headers['content-security-policy']).toBe("frame-ancestors 'self'");
  });

  it('adds the framing rule to the policy of the consumption page', async () => {
    app = await standIn();
    const headers = await signIn(app, single);
    const page = await app.inject({ url: api('Contrats/conso/3000101'), headers });
    // Matched as a part, because the page has directives of its own that must survive beside the
    // framing rule.
    expect(page.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(page.headers['x-frame-options']).toBe('DENY');
  });
});

describe('crash-report intake', () => {
  const report = (payload: string) =>
    app!.inject({
      method: 'POST',
      url: '/__crash/reports',
      headers: { 'content-type': 'application/json' },
      payload,
    });
  const kept = async () => (await app!.inject({ url: '/__stand-in/crash-reports' })).json();

  it('refuses a report over 64 KiB with 413 and keeps nothing of it', async () => {
    app = await standIn();
    // The stack alone fills 65,536 characters, so the JSON around it pushes the body over the
    // limit.
    const stack = 'x'.repeat(64 * 1024);
    const answer = await report(JSON.stringify({ message: 'boom', stack }));
    expect(answer.statusCode).toBe(413);
    expect(answer.json().message).toMatch(/volumineux/);
    // Asked before the small report is sent, as that one is accepted and would be in the list.
    expect(await kept()).toEqual([]);
    expect((await report(JSON.stringify({ message: 'boom', stack: 'at x' }))).statusCode).toBe(201);
  });

  it('keeps the newest hundred reports', async () => {
    app = await standIn();
    for (let i = 1; i <= 150; i++) await report(JSON.stringify({ message: `boom ${i}` }));
    const reports = await kept();
    expect(reports).toHaveLength(100);
    // Of 150 reports the first 50 are pushed out, so the list runs from 51 to 150, oldest first.
    expect(reports[0].report.message).toBe('boom 51');
    expect(reports.at(-1).report.message).toBe('boom 150');
  });
});
