/*
 * Tests the control API from two sides: over real HTTP with the StandIn client, and with
 * app.inject where the caller's address or headers have to be chosen. The large suite and the last
 * one start a new server before each test and close it afterwards, so rules, log entries and
 * sessions do not carry over. A typical test sets a rule or a switch, sends ordinary requests,
 * then compares the answers or what the client reads back. Inside a test the order of requests
 * matters, because log entries are read by position and a rule with times is used up by the
 * answers it changes.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { StandIn } from '../testing/client';
import { dossiers, noAccount, single } from '../testing/demo';
import { api, signIn } from '../testing/harness';

/** Real sockets here: the control client speaks HTTP, and dropped connections need a socket. */
describe('control API through the StandIn client', () => {
  let app: FastifyInstance;
  let base: string;
  let standIn: StandIn;
  // Port 0 lets the system pick a free port, and listen returns the resulting address. The empty
  // onMail keeps codes out of the output; the outbox is filled all the same, as the tests that
  // read it show.
  beforeEach(async () => {
    app = await buildServer({ control: true, onMail: () => {} });
    base = await app.listen({ port: 0, host: '127.0.0.1' });
    standIn = new StandIn(base);
  });
  // The test of long delays closes the server itself, so for that one this is a second close.
  afterEach(() => app.close());

  const get = (path: string, init?: RequestInit) => fetch(new URL(path, base), init);
  // This route answers 200 without a sign-in, which makes it a handy target: a different status
  // comes from the rule under test.
  const dossier = (n: number = dossiers.inStudy, init?: RequestInit) =>
    get(api(`Demandes/Dossiers/${n}`), init);
  const signInBody = JSON.stringify({ login: '100101', password: 'amina2024' });
  const postSignIn = () =>
    get(api('auth'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: signInBody,
    });

  describe('faults', () => {
    it('answers a status with the default message for the next N answers only', async () => {
      await standIn.fault({ method: 'POST', path: 'auth', status: 500, times: 2 });
      for (let i = 0; i < 2; i++) {
        const answer = await postSignIn();
        expect(answer.status).toBe(500);
        expect(await answer.json()).toEqual({ message: 'Réponse simulée (statut 500).' });
      }
      // The rule allowed two answers, so the third sign-in gets through. The used-up rule then
      // leaves the list instead of staying there with zero left.
      expect((await postSignIn()).status).toBe(200);
      expect(await standIn.faults()).toEqual([]);
    });

    it('applies to every answer without times, until removed', async () => {
      const rule = await standIn.fault({ path: `Demandes/Dossiers/${dossiers.done}`, status: 503 });
      for (let i = 0; i < 3; i++) expect((await dossier(dossiers.done)).status).toBe(503);
      // A rule without prefix compares the whole path, so another dossier number is not touched.
      expect((await dossier()).status).toBe(200);
      await standIn.clearFaults(rule.id);
      expect((await dossier(dossiers.done)).status).toBe(200);
    });

    // The last column tells whether the rule should catch a GET of the dossier in study. A
    // relative path counts from the API prefix, so the absolute form in the last row names the
    // same route.
    it.each([
      ['exact path, other path', { path: 'Demandes/Dossiers/1' }, false],
      ['prefix', { path: 'Demandes/Dossiers/', prefix: true }, true],
      [
        'method that differs',
        { path: `Demandes/Dossiers/${dossiers.inStudy}`, method: 'POST' },
        false,
      ],
      [
        'method in lower case',
        { path: `Demandes/Dossiers/${dossiers.inStudy}`, method: 'get' },
        true,
      ],
      [
        'absolute path',
        { path: `/TaviqMobileApiPro/api/Demandes/Dossiers/${dossiers.inStudy}` },
        true,
      ],
    ])('matches by %s: %s', async (_, where, hit) => {
      // The normal answer is 200, so 418 can only come from the rule.
      await standIn.fault({ ...where, status: 418 });
      expect((await dossier()).status).toBe(hit ? 418 : 200);
    });

    it('lets the newest matching rule win', async () => {
      await standIn.fault({ path: 'Demandes/', prefix: true, status: 500 });
      // Both rules match the dossier. The newer one answers 404 once and is spent, then the older
      // one, still in place, answers 500.
      await standIn.fault({ path: 'Demandes/Dossiers/', prefix: true, status: 404, times: 1 });
      expect((await dossier()).status).toBe(404);
      expect((await dossier()).status).toBe(500);
    });

    it('sends a given body, JSON or text, with the status', async () => {
      await standIn.fault({
        path: 'Demandes/Dossiers/',
        prefix: true,
        status: 201,
        body: { message: 'ok?' },
      });
      const json = await dossier();
      expect([json.status, await json.json()]).toEqual([201, { message: 'ok?' }]);
      // The body here is a string with its own contentType, so it must arrive as it is, without
      // the quotes JSON would add.
      await standIn.fault({
        path: 'Contrats/conso/',
        prefix: true,
        body: '<p>page</p>',
        contentType: 'text/html; charset=utf-8',
      });
      const headers = await signIn(app, single);
      const page = await get(api('Contrats/conso/3000101'), { headers });
      expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await page.text()).toBe('<p>page</p>');
    });

    it('delays the answer, which then is the normal one', async () => {
      await standIn.fault({ path: 'Demandes/Dossiers/', prefix: true, delayMs: 150, times: 1 });
      const started = performance.now();
      const answer = await dossier();
      // The limit is 10 ms under the 150 ms delay, to allow for timer rounding.
      expect(performance.now() - started).toBeGreaterThanOrEqual(140);
      expect(answer.status).toBe(200);
    });

    it('ends a long delay when the caller hangs up or the server closes', async () => {
      // Ten minutes is far beyond what a test may take, so this one finishes only if the delay is
      // cut short.
      await standIn.fault({ path: 'Demandes/Dossiers/', prefix: true, delayMs: 600_000 });
      const abort = new AbortController();
      // The catch is attached at once, so the later rejection is handled and becomes a value to
      // compare.
      const gone = dossier(dossiers.inStudy, { signal: abort.signal }).catch(() => 'aborted');
      const pending = dossier(dossiers.done).catch(() => 'dropped');
      // Both requests must have reached the server before one is aborted. Polling the log works
      // because an entry appears while its answer is still held back, and because the polling
      // calls are not logged themselves.
      await expect.poll(async () => (await standIn.requests()).length).toBe(2);
      abort.abort();
      expect(await gone).toBe('aborted');
      await app.close();
      // Either a response or 'dropped' will do; what counts is that the promise settles once the
      // server closes.
      expect(await pending).not.toBeUndefined();
    });

    it('closes the connection without answering', async () => {
      await standIn.fault({ path: 'Demandes/Dossiers/', prefix: true, close: true, times: 1 });
      // With no answer at all, fetch rejects instead of giving a response with an error status.
      await expect(dossier()).rejects.toThrow();
      expect((await dossier()).status).toBe(200);
    });

    // Each row pairs a way to spoil the body with a check of the text received. For wrongTypes,
    // the number 2024001 turns into the string '2024001' and the name turns into a number.
    it.each([
      ['notJson', (text: string) => expect(() => JSON.parse(text)).toThrow()],
      [
        'wrongTypes',
        (text: string) =>
          expect(JSON.parse(text)).toMatchObject({
            numDossier: '2024001',
            name: expect.any(Number),
          }),
      ],
      ['missingMembers', (text: string) => expect(JSON.parse(text)).toEqual({})],
      ['wrongShape', (text: string) => expect(Array.isArray(JSON.parse(text))).toBe(true)],
    ] as const)('answers 200 with an undecodable body: %s', async (how, check) => {
      await standIn.fault({ path: 'Demandes/Dossiers/', prefix: true, undecodable: how });
      const answer = await dossier();
      // Status and Content-Type stay those of a good answer, so a client notices the problem only
      // when it decodes the body.
      expect(answer.status).toBe(200);
      expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
      check(await answer.text());
    });

    it('spoils every element of an array answer', async () => {
      await standIn.fault({
        path: 'Releves/contrat/mobile/',
        prefix: true,
        undecodable: 'wrongTypes',
      });
      const answer = await get(api('Releves/contrat/mobile/3000101'), {
        headers: await signIn(app, single),
      });
      const list = await answer.json();
      // An empty list would let the loop below pass without checking anything.
      expect(list.length).toBeGreaterThan(3);
      for (const reading of list) expect(typeof reading.numReleve).toBe('string');
    });

    it('answers JSON in Latin-1 with a Content-Type that names no charset', async () => {
      await standIn.fault({ path: 'Demandes/Dossiers/', prefix: true, latin1: true });
      const answer = await dossier();
      expect(answer.headers.get('content-type')).toBe('application/json');
      // Raw bytes are read because json() would decode them as UTF-8. In Latin-1 the é of "Cité"
      // is the single byte E9, while UTF-8 needs the two bytes C3 A9, which must not occur.
      const bytes = Buffer.from(await answer.arrayBuffer());
      expect(JSON.parse(bytes.toString('latin1')).adresse).toBe('Balbala, Cité Hodan 2, Djibouti');
      expect(bytes.includes(Buffer.from('é', 'utf8'))).toBe(false);
    });

    // Each rule is refused with a message that points at its problem. A path alone is refused too,
    // since such a rule would change nothing.
    it.each([
      [{}, /path/],
      [{ path: 'auth' }, /ne change rien/],
      [{ path: 'auth', status: 99 }, /status/],
      [{ path: 'auth', times: 0 }, /times/],
      [{ path: 'auth', undecodable: 'garbage' }, /undecodable/],
      [{ path: 'auth', method: 'FETCH', status: 500 }, /méthode/],
    ])('refuses the rule %j', async (rule, message) => {
      // The cast lets invalid rules past the type of the client method, so that the refusal
      // happens at run time.
      await expect(standIn.fault(rule as never)).rejects.toThrow(message);
    });
  });

  describe('probes', () => {
    // Pairs of a group and a path that belongs to it, twelve in all. The root path counts as a web
    // probe.
    const probePaths = [
      ...[1, 2, 3, 4, 5, 6].map((n) => ['dns', `/__probe/dns/${n}`]),
      ...[1, 2, 3, 4].map((n) => ['web', `/__probe/web/${n}`]),
      ['host', '/__probe/host'],
      ['web', '/'],
    ] as const;

    // A failed connection and a status other than 200 both count as unreachable, so the tests do
    // not depend on how a probe is turned off.
    const reachable = async (path: string, method = 'HEAD') =>
      get(path, { method }).then(
        (a) => a.status === 200,
        () => false,
      );

    it('answer 200 to GET and HEAD while on; unknown probe numbers are 404', async () => {
      for (const [, path] of probePaths) {
        expect(await reachable(path, 'HEAD'), path).toBe(true);
        expect(await reachable(path, 'GET'), path).toBe(true);
      }
      // The numbers lie just outside the ranges, which are 1 to 6 for dns and 1 to 4 for web.
      expect((await get('/__probe/dns/7')).status).toBe(404);
      expect((await get('/__probe/web/0')).status).toBe(404);
    });

    it.each(['dns', 'web', 'host'] as const)('can turn off only the %s group', async (group) => {
      // The computed key comes last and overrides one of the three true values, so the other
      // groups must have stayed on.
      expect(await standIn.probes({ [group]: false })).toEqual({
        dns: true,
        web: true,
        host: true,
        [group]: false,
      });
      for (const [owner, path] of probePaths) {
        // With web off, for example, its four numbered paths and HEAD on the root fail, while the
        // six dns paths and the host path still answer.
        expect(await reachable(path), `${path}`).toBe(owner !== group);
      }
    });

    it('all off stands for no internet, yet GET / still serves the page', async () => {
      await standIn.probes(false);
      for (const [, path] of probePaths) expect(await reachable(path), path).toBe(false);
      // On the root path the switch affects HEAD, which acts as the probe, and leaves GET alone,
      // which loads the page.
      expect(await reachable('/', 'GET')).toBe(true);
      await standIn.probes(true);
      expect(await reachable('/__probe/host')).toBe(true);
    });
  });

  describe('request log', () => {
    it('records what was sent, hiding passwords and the token but telling whose token it was', async () => {
      await postSignIn();
      const headers = await signIn(app, single);
      await get(api('contrats/3000101'), { headers });
      await get(api('contrats/3000101'), { headers: { authorization: 'Bearer forged' } });
      await get(api('contrats/3000101'));
      // Probes are not logged: the comparison below expects three reads, although four requests
      // follow the two sign-ins.
      await get('/__probe/host');

      const [first, second, ...reads] = await standIn.requests();
      expect(first).toMatchObject({
        method: 'POST',
        path: 'auth',
        body: { login: '100101', password: '<redacted>' },
        rawBody: '{"login":"100101","password":"<redacted>"}',
        status: 200,
        authorization: { sent: false, state: 'absent' },
      });
      expect(second!.path).toBe('auth');
      // The session is 2 because postSignIn opened the first one and the reads use the token of
      // the second. A forged token is reported as unknown, with no client.
      expect(reads.map((r) => r.authorization)).toEqual([
        { sent: true, state: 'valid', client: single.client, session: 2 },
        { sent: true, state: 'unknown' },
        { sent: false, state: 'absent' },
      ]);
      expect(reads[0]!.headers.authorization).toBe('Bearer <redacted>');
      // Cutting the 7 characters of "Bearer " leaves the bare token, which must not turn up
      // anywhere in the log, whatever the field.
      expect(JSON.stringify(await standIn.requests())).not.toContain(
        headers.authorization.slice(7),
      );
      expect(JSON.stringify(await standIn.requests())).not.toContain('amina2024');
    });

    it('filters by path and method, and keeps only the length of a malformed body', async () => {
      await get(api('auth'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{oops',
      });
      await dossier();
      expect(await standIn.requests({ path: 'Demandes/', prefix: true })).toHaveLength(1);
      const malformed = await standIn.lastRequest({ method: 'post' });
      // The five characters of '{oops' are reported as a length alone, since text that cannot be
      // parsed has no known password field to hide.
      expect(malformed).toMatchObject({ unreadableBody: { length: 5 }, status: 400 });
      expect(malformed).not.toHaveProperty('rawBody');
    });

    it('shows the e-mailed code a request sent, which the server log itself hides', async () => {
      const register = JSON.stringify({
        compteur: 'CPT40401',
        email: noAccount.email,
        client: noAccount.client,
        phone: 77456789,
        restPassword: false,
      });
      const json = { 'content-type': 'application/json' };
      await get(api('auth/register'), { method: 'POST', headers: json, body: register });
      const code = await standIn.lastCode(noAccount.client);
      await get(api('auth/getotp/999999'));
      await get(api(`auth/getotp/${code}`));
      // The spelling and order of these members matter, because rawBody is compared as text
      // further down.
      const body = JSON.stringify({ password: 'ahmed-2025', id_client: '100404', oTPCode: code });
      await get(api('auth/SetPassword'), { method: 'POST', headers: json, body });

      // Read directly from the server, the log lacks the code. The same entries read through
      // StandIn show it, while the wrong guess stays redacted.
      const raw = await (await get('/__stand-in/requests')).text();
      expect(raw).not.toContain(code);
      // The skipped first entry is the registration.
      const [, guess, check, saved] = await standIn.requests();
      expect([guess!.path, check!.path]).toEqual([
        'auth/getotp/<redacted code>',
        `auth/getotp/${code}`,
      ]);
      expect(saved!.rawBody).toBe(
        `{"password":"<redacted>","id_client":"100404","oTPCode":"${code}"}`,
      );
      expect(saved!.body).toEqual({ password: '<redacted>', id_client: '100404', oTPCode: code });
    });
  });

  it('keeps crash reports, the outbox and the last code per client', async () => {
    const report = { message: 'boom', stack: 'at x' };
    const sent = await get('/__crash/reports', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(report),
    });
    expect(sent.status).toBe(201);
    expect((await standIn.crashReports()).map((r) => r.report)).toEqual([report]);

    // Before a code has been sent, lastCode rejects instead of answering undefined, so a test that
    // forgot to trigger the e-mail fails with a clear message.
    await expect(standIn.lastCode(noAccount.client)).rejects.toThrow(/no code/);
    const register = JSON.stringify({
      compteur: 'CPT40401',
      email: noAccount.email,
      client: noAccount.client,
      phone: 77456789,
      restPassword: false,
    });
    for (let i = 0; i < 2; i++) {
      await get(api('auth/register'), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: register,
      });
    }
    const outbox = await standIn.outbox();
    expect(outbox).toHaveLength(2);
    // The outbox lists the oldest e-mail first, so index 1 holds the second registration's code,
    // which is the one lastCode must give.
    expect(await standIn.lastCode(noAccount.client)).toBe(outbox[1]!.code);
  });

  it('reset restores the seed and clears faults, probes, log and outbox', async () => {
    const headers = await signIn(app, single);
    await get(api('auth/ChangeContact'), {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify({
        client: 100101,
        compteur: 'CPT10101',
        email: 'new@mail.dj',
        phone: '77999999',
        restPassword: true,
      }),
    });
    // Proves that the change took effect; without this, finding the old address after the reset
    // would show nothing.
    expect((await standIn.client(single.client)).email).toBe('new@mail.dj');
    await standIn.fault({ path: 'auth', status: 500 });
    await standIn.probes(false);

    await standIn.reset();
    expect((await standIn.client(single.client)).email).toBe(single.email);
    expect(await standIn.faults()).toEqual([]);
    // The list is empty even though the client has just called reset and read the faults: control
    // requests leave no entries.
    expect(await standIn.requests()).toEqual([]);
    expect(await standIn.outbox()).toEqual([]);
    expect(await reachableHost()).toBe(true);
    // Sessions go with the reset as well, so a token issued before it is refused.
    expect((await get(api('contrats/3000101'), { headers })).status).toBe(401);

    // A function declaration is hoisted, so the call above it works.
    async function reachableHost() {
      return (await get('/__probe/host', { method: 'HEAD' })).status === 200;
    }
  });

  it('expires sessions and closes contracts on demand', async () => {
    const headers = await signIn(app, single);
    await standIn.setContractStatus(3000101, 'RESILIE');
    const contract = await (await get(api('contrats/3000101'), { headers })).json();
    expect(contract.statutContrat).toBe('RESILIE');
    await standIn.expireSessions();
    // The same headers worked a moment ago, so the 401 comes from the expiry.
    const answer = await get(api('contrats/3000101'), { headers });
    expect(answer.status).toBe(401);
  });
});

describe('without the control option', () => {
  it('has no control API', async () => {
    const app = await buildServer({});
    for (const [method, url] of [
      ['POST', '/__stand-in/reset'],
      ['GET', '/__stand-in/requests'],
      ['POST', '/__stand-in/faults'],
    ] as const) {
      expect((await app.inject({ method, url })).statusCode).toBe(404);
    }
    await app.close();
  });
});

describe('who may use the control API', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await buildServer({ control: true, onMail: () => {} });
  });
  afterEach(() => app.close());

  const rule = JSON.stringify({ path: 'auth', status: 500 });
  // Options are spread last, so a test can set the address, headers or payload. Without them,
  // inject presents a local caller, which is how faults can read the list after a refused call.
  const call = (method: 'GET' | 'POST', url: string, options: object = {}) =>
    app.inject({ method, url: `/__stand-in/${url}`, ...options });
  const faults = async () => (await call('GET', 'faults')).json();

  // The third caller differs by its Host header alone: it keeps the local address, so checking the
  // address would not be enough to refuse it.
  it.each([
    ['another machine', { remoteAddress: '192.168.1.20' }],
    ['another machine by IPv6', { remoteAddress: '2001:db8::5' }],
    ['a page of another site whose name points here', { headers: { host: 'evil.example:8080' } }],
  ])('answers 404 to %s, and changes nothing', async (_, from) => {
    const json = { 'content-type': 'application/json' };
    // The JSON type is merged into each case, so a refusal is due to the caller and not to the
    // type, which would give 415.
    const options = { ...from, headers: { ...json, ...('headers' in from ? from.headers : {}) } };
    for (const [method, url] of [
      ['GET', 'outbox'],
      ['GET', 'requests'],
      ['POST', 'faults'],
      ['POST', 'reset'],
    ] as const) {
      const answer = await call(method, url, {
        ...options,
        payload: method === 'POST' ? rule : undefined,
      });
      expect(answer.statusCode, `${method} ${url}`).toBe(404);
      expect(answer.json()).toEqual({ message: 'Ressource introuvable.' });
    }
    // Asked from a permitted caller, to show that the refused POST stored no rule.
    expect(await faults()).toEqual([]);
  });

  it.each([
    ['text/plain', 'text/plain'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['a multipart form', 'multipart/form-data; boundary=x'],
    ['no type at all', undefined],
  ])('refuses a change sent as %s with 415, before reading it', async (_, type) => {
    const headers = type === undefined ? {} : { 'content-type': type };
    const answer = await call('POST', 'faults', { headers, payload: rule });
    expect(answer.statusCode).toBe(415);
    expect(answer.json().message).toMatch(/JSON/);
    // Even an empty body gets 415, so the declared type decides and not the content. This also
    // covers reset, which needs no body.
    expect((await call('POST', 'reset', { headers, payload: '' })).statusCode).toBe(415);
    expect(await faults()).toEqual([]);
  });

  // The whole 127.x.x.x range is loopback, not just 127.0.0.1. The last form is an IPv4 address
  // written as IPv6, as a socket that accepts both kinds reports it.
  it.each(['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1'])(
    'takes JSON from the loopback address %s',
    async (remoteAddress) => {
      const answer = await call('POST', 'faults', {
        remoteAddress,
        headers: { 'content-type': 'application/json; charset=utf-8', host: '127.0.0.1:8080' },
        payload: rule,
      });
      expect(answer.statusCode).toBe(201);
      expect(await faults()).toHaveLength(1);
    },
  );
});
