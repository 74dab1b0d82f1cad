/*
 * Drives the sign-in, token and ownership rules of the API through app.inject, so no network port
 * is needed. Each test gets its own app from standIn, because failures, locks and sessions pile up
 * inside an app and would otherwise decide the next test. Where time matters, the app reads a
 * clock variable of the test, which moves forward by assignment instead of by waiting. The tests
 * on wrong passwords separate limits that overlap, per client, per address and on waiting hashes,
 * by varying the login or the remote address while holding the other below its own limit. The last
 * group runs one table of requests four times, changing only who asks and when.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { meterPhoto } from '../render/png';
import { multi, single, inactiveOnly, noAccount, readings } from '../testing/demo';
import { api, signIn, standIn } from '../testing/harness';

/**
 * Made once at load and carried as base64 text, since the reading is posted as JSON. The cases
 * that send it only read it.
 */
const photo = meterPhoto(1).toString('base64');

/** Every authenticated path, each naming a resource of the single client's account. */
const AUTHENTICATED: [string, string, object?][] = [
  ['GET', 'contrats/payeur/100101'],
  ['GET', 'contrats/3000101'],
  ['GET', 'Contrats/conso/3000101'],
  ['GET', 'Demandes/3000101/10'],
  ['GET', 'factures/portefeuille/3000101'],
  ['GET', 'Releves/contrat/mobile/3000101'],
  ['GET', `releves/mobile/${readings.accepted}`],
  [
    'POST',
    'releves',
    { photo, longitude: '43.1456', lagitude: '11.5721', index: 45300, numReleve: readings.open },
  ],
  ['POST', 'simulations', { compteur: 'CPT10101', contrat: 3000101, index: 45300 }],
  [
    'POST',
    'auth/ChangeContact',
    {
      client: 100101,
      compteur: 'CPT10101',
      email: 'a@b.dj',
      phone: '77000000',
      restPassword: true,
    },
  ],
  [
    'POST',
    'auth/ResetPassword',
    {
      client: 100101,
      compteur: 'CPT10101',
      oldPassword: 'amina2024',
      newPassword: 'nouveau1',
      restPassword: true,
    },
  ],
];

describe('sign-in', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await standIn();
  });
  afterEach(() => app.close());

  it('answers a token, the name and the client id', async () => {
    const answer = await app.inject({
      method: 'POST',
      url: api('auth'),
      payload: { login: '100101', password: 'amina2024' },
    });
    // The login is text here although the client id in the answer is a number; the table of 400
    // cases below shows that a numeric login is refused.
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    const body = answer.json();
    expect(body).toMatchObject({ name: single.name, idClient: single.client });
    // The token differs at each sign-in, so only its form is checked: at least 40 characters of
    // the URL-friendly base64 alphabet, which at 6 bits each leave room for 240 bits.
    expect(body.token).toMatch(/^[A-Za-z0-9_-]{40,}$/);
  });

  it('gives a different token at each sign-in, and both work', async () => {
    const first = await signIn(app, single);
    const second = await signIn(app, single);
    expect(first.authorization).not.toBe(second.authorization);
    // The first token is tried after the second sign-in, so this fails if a new sign-in ends the
    // sessions already open, for instance those on another device.
    for (const headers of [first, second]) {
      const answer = await app.inject({ url: api('contrats/3000101'), headers });
      expect(answer.statusCode).toBe(200);
    }
  });

  // All four cases must give the same status and the very same message. A difference between them
  // would tell a caller which client numbers exist or have an account.
  it.each([
    ['a wrong password', { login: '100101', password: 'amina2025' }],
    ['an unknown client', { login: '999999', password: 'amina2024' }],
    ['a client without account', { login: String(noAccount.client), password: '' }],
    ["another client's password", { login: '100101', password: 'omar2024' }],
  ])('refuses %s with 401 and a French message', async (_, payload) => {
    const answer = await app.inject({ method: 'POST', url: api('auth'), payload });
    expect(answer.statusCode).toBe(401);
    expect(answer.json()).toEqual({ message: 'Numéro de client ou mot de passe incorrect.' });
  });

  it.each([
    ['no body', undefined],
    ['an array', [1, 2]],
    ['a number as login', { login: 100101, password: 'amina2024' }],
    ['a missing password', { login: '100101' }],
    ['a login that is not digits', { login: '10 01a', password: 'amina2024' }],
  ])('answers 400 for %s', async (_, payload) => {
    // The body is serialised by hand so that arrays and odd types go out as written. The content
    // type must then be given too, because inject sets it by itself for object payloads only.
    const answer = await app.inject({
      method: 'POST',
      url: api('auth'),
      headers: { 'content-type': 'application/json' },
      payload: payload === undefined ? '' : JSON.stringify(payload),
    });
    expect(answer.statusCode).toBe(400);
    expect(typeof answer.json().message).toBe('string');
  });

  it('signs in the client whose only contract is closed (the app then says so)', async () => {
    // signIn rejects when the sign-in is refused, so resolving at all is the main check; the
    // property shows that headers usable for later requests came back.
    await expect(signIn(app, inactiveOnly)).resolves.toHaveProperty('authorization');
  });
});

describe('wrong passwords', () => {
  let app: FastifyInstance;
  let clock: number;
  beforeEach(async () => {
    clock = Date.parse('2025-06-15T08:00:00Z');
    // The function reads the variable at each call, so adding to clock in a test moves the
    // server's time at once. Passing the number itself would freeze it.
    app = await standIn({ now: () => clock });
  });
  afterEach(() => app.close());

  // Returns the raw answer whatever its status, unlike signIn, so that refusals can be examined.
  // No address is given, so all these calls come from the same default one.
  const attempt = (login: string, password: string) =>
    app.inject({ method: 'POST', url: api('auth'), payload: { login, password } });
  const statuses = async (login: string, password: string, n: number) => {
    const out: number[] = [];
    // One attempt ends before the next begins, which makes the order of the statuses meaningful.
    // The burst test below covers attempts that overlap.
    for (let i = 0; i < n; i++) out.push((await attempt(login, password)).statusCode);
    return out;
  };

  it.each([
    ['a client', String(single.client)],
    ['an unknown number (so a 429 tells no client exists)', '999999'],
  ])('locks %s for 15 minutes after ten, the right password too', async (_, login) => {
    // The tenth wrong password is still answered 401; the lock shows from the eleventh request on,
    // whatever password that one carries.
    expect(await statuses(login, 'pas-le-bon', 10)).toEqual(Array(10).fill(401));
    const locked = await attempt(login, 'amina2024');
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toMatch(/^Trop de mots de passe incorrects/);
    // The clock has not moved since the lock began, so the full 900 seconds remain and an exact
    // comparison holds.
    expect(Number(locked.headers['retry-after'])).toBe(15 * 60);
    // The same number written with leading zeros is the same client.
    expect((await attempt(`00${login}`, 'amina2024')).statusCode).toBe(429);
    // Other clients sign in as usual.
    await expect(signIn(app, multi)).resolves.toBeDefined();
    // Moves to exactly the end of the lock, not past it: at 15 minutes sharp the client must be
    // admitted again.
    clock += 15 * 60 * 1000;
    // The unknown number falls back to 401 since no password fits it, while the real client signs
    // in with 200.
    expect((await attempt(login, 'amina2024')).statusCode).toBe(login === '999999' ? 401 : 200);
  });

  it('counts guesses sent all at once', async () => {
    // All thirty are sent before any has been answered. If a guess were counted only once its slow
    // hash had finished, many more than ten would be compared; here ten get 401 and the other
    // twenty 429.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => attempt(String(single.client), `guess-${i}`)),
    );
    const counts = answers.map((a) => a.statusCode);
    expect(counts.filter((s) => s === 401)).toHaveLength(10);
    expect(counts.filter((s) => s === 429)).toHaveLength(20);
  });

  it('counts wrong passwords only: sign-ins in between neither count nor reset the count', async () => {
    // Nine rounds of one failure and one success. Were successes counted, the lock would come in
    // the sixth round; were they to reset the count, the tenth failure would be the first again
    // and the last line would answer 200.
    for (let i = 0; i < 9; i++) {
      expect((await attempt('100101', 'pas-le-bon')).statusCode).toBe(401);
      await expect(signIn(app, single)).resolves.toBeDefined();
    }
    expect((await attempt('100101', 'pas-le-bon')).statusCode).toBe(401);
    expect((await attempt('100101', 'amina2024')).statusCode).toBe(429);
  });

  // The same request as attempt with a chosen sender, for the limits that depend on the address.
  const from = (remoteAddress: string, login: string, password: string) =>
    app.inject({ method: 'POST', url: api('auth'), payload: { login, password }, remoteAddress });

  it('refuses an address after twenty wrong passwords, whatever the client numbers', async () => {
    // Each number is used once, so every client count stays at one and only the count of the
    // address reaches twenty.
    for (let i = 0; i < 20; i++) {
      expect((await from('203.0.113.7', String(500000 + i), 'pas-le-bon')).statusCode).toBe(401);
    }
    // This client has no failure yet and the password is right, so the refusal can come from the
    // address alone; the message confirms which limit answered.
    const locked = await from('203.0.113.7', String(single.client), single.password!);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toMatch(/^Trop de connexions échouées depuis votre adresse/);
    expect(Number(locked.headers['retry-after'])).toBe(15 * 60);
    // The same address written IPv4-mapped is the same address; others sign in.
    expect((await from('::ffff:203.0.113.7', String(single.client), 'x')).statusCode).toBe(429);
    expect((await from('203.0.113.8', String(single.client), single.password!)).statusCode).toBe(
      200,
    );
    clock += 15 * 60 * 1000;
    expect((await from('203.0.113.7', String(single.client), single.password!)).statusCode).toBe(
      200,
    );
  });

  it('counts IPv6 addresses by their /64', async () => {
    for (let i = 0; i < 20; i++) {
      // The hexadecimal suffix runs from ::0 to ::13, twenty different addresses that share their
      // first four groups, hence one /64.
      const answer = await from(`2001:db8:1:2::${i.toString(16)}`, String(500000 + i), 'non');
      expect(answer.statusCode).toBe(401);
    }
    // The first address differs only after the fourth group, so it shares the full count. The
    // second has 3 instead of 2 in that group and starts from nothing.
    expect((await from('2001:db8:1:2:ffff::1', '100101', 'amina2024')).statusCode).toBe(429);
    expect((await from('2001:db8:1:3::1', '100101', 'amina2024')).statusCode).toBe(200);
  });

  it('keeps a lock however many other numbers fill the table meanwhile', async () => {
    // The app from beforeEach must be closed here, since afterEach will only see the one that
    // replaces it. The new one keeps at most 30 keys, few enough to overflow in a test.
    await app.close();
    app = await standIn({ now: () => clock, limitKeys: 30 });
    for (let i = 0; i < 10; i++) await from('198.51.100.1', String(single.client), 'pas-le-bon');
    for (let i = 0; i < 40; i++) {
      // Halving i gives two numbers to each address, .10 to .29, so no address comes near its own
      // limit while forty new numbers compete for the thirty keys.
      await from(`198.51.100.${10 + (i >> 1)}`, String(600000 + i), 'pas-le-bon');
    }
    // A fresh address and the right password leave the client's lock as the only possible ground
    // for refusal. Had the newer numbers pushed it out, this would be 200.
    const answer = await from('198.51.100.99', String(single.client), single.password!);
    expect(answer.statusCode).toBe(429);
    expect(answer.json().message).toMatch(/^Trop de mots de passe incorrects pour ce client/);
  });

  it('refuses a new number with 429 when every key kept is a lock, rather than count nothing', async () => {
    await app.close();
    app = await standIn({ now: () => clock, limitKeys: 2 });
    // Two locked numbers fill a table of two keys. Their twenty failures share the default address
    // and so reach the address limit as well, which is why the requests after them name other
    // addresses.
    for (const [i, login] of ['600001', '600002'].entries()) {
      expect(await statuses(login, 'pas-le-bon', 10)).toEqual(Array(10).fill(401));
      expect((await from(`198.51.100.${i + 1}`, login, 'x')).statusCode).toBe(429);
    }
    const answer = await from('198.51.100.3', String(single.client), 'pas-le-bon');
    expect(answer.statusCode).toBe(429);
    // The wording differs from both lock messages: this client is not locked, there is just no
    // room to count its failure.
    expect(answer.json().message).toBe('Trop de demandes en cours : veuillez réessayer plus tard.');
    clock += 15 * 60 * 1000;
    // With the two locks over there is room again, so the wrong password is compared, counted and
    // answered 401.
    expect((await from('198.51.100.3', String(single.client), 'pas-le-bon')).statusCode).toBe(401);
  });

  it('bounds the hashes waiting: a flood is refused at once beyond them', async () => {
    // Forty addresses with forty numbers keep every failure count at one, so the only limit in
    // play is that on hashes running or waiting: 34 are taken and 6 refused.
    const answers = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        from(`192.0.2.${i + 1}`, String(700000 + i), 'pas-le-bon'),
      ),
    );
    const statuses = answers.map((a) => a.statusCode);
    expect(statuses.filter((s) => s === 401)).toHaveLength(34);
    const busy = answers.filter((a) => a.statusCode === 429);
    expect(busy).toHaveLength(6);
    expect(busy[0]!.json().message).toMatch(/^Le service est très sollicité/);
    expect(Number(busy[0]!.headers['retry-after'])).toBeGreaterThan(0);
  });

  it('hashes a sign-in from an address without failures before those of failing ones', async () => {
    const flooders = Array.from({ length: 9 }, (_, i) => `192.0.2.${i + 1}`);
    // One earlier failure marks each of the nine addresses. They all use the same number, which
    // stays at nine failures, one short of its lock.
    for (const address of flooders) await from(address, '800000', 'pas-le-bon');
    const finished: string[] = [];
    const send = (who: string, address: string, login: string, password: string) =>
      from(address, login, password).then((answer) => {
        // Names are added as answers arrive, so their position tells who was served first,
        // whatever the order of sending.
        finished.push(who);
        return answer;
      });
    // Two requests for each marked address, each with a new number, so an address ends at three
    // failures and none is refused for its count.
    const flood = Array.from({ length: 18 }, (_, i) =>
      send('flood', flooders[i % 9]!, String(800001 + i), 'pas-le-bon'),
    );
    const customer = send('customer', '198.51.100.7', String(single.client), single.password!);
    expect((await customer).statusCode).toBe(200);
    // Lets the rest of the flood finish before the app is closed, and completes the list of names.
    await Promise.all(flood);
    // Two flood hashes were at work when the customer came and the customer's went next, so
    // at most those and the one started beside it end first, not the eighteen of the flood.
    expect(finished.indexOf('customer')).toBeLessThanOrEqual(4);
  });

  it('forgets the count at reset', async () => {
    await statuses('100101', 'pas-le-bon', 10);
    await app.inject({ method: 'POST', url: '/__stand-in/reset', payload: {} });
    // The clock stands still, so only the reset can have lifted the lock.
    await expect(signIn(app, single)).resolves.toBeDefined();
  });
});

describe('token and ownership checks', () => {
  let app: FastifyInstance;
  let clock: number;
  beforeEach(async () => {
    clock = Date.parse('2025-06-15T08:00:00Z');
    // A token life of one minute keeps the expiry test readable; the other tests never move the
    // clock, so their tokens stay valid.
    app = await standIn({ now: () => clock, tokenTtlMs: 60_000 });
  });
  afterEach(() => app.close());

  // The table types the method as a plain string, hence the cast to one of inject's literals; the
  // real value is still sent. A missing body leaves the payload out altogether.
  const call = (method: string, path: string, body: object | undefined, headers = {}) =>
    app.inject({
      method: method as 'GET',
      url: api(path),
      headers,
      ...(body ? { payload: body } : {}),
    });

  it.each(AUTHENTICATED)('%s %s: 200 for the owner', async (method, path, body) => {
    const answer = await call(method, path, body, await signIn(app, single));
    // The body of the answer is passed as the failure message, so a refusal shows its reason. A
    // new app per case also means that the password and contact changes do not reach the next
    // case.
    expect(answer.statusCode, answer.body).toBe(200);
  });

  it.each(AUTHENTICATED)('%s %s: 401 without a valid token', async (method, path, body) => {
    // In turn: no header, a scheme without a token, another scheme, and a token never issued.
    const cases = [
      {},
      { authorization: 'Bearer' },
      { authorization: 'Token abc' },
      { authorization: 'Bearer nope' },
    ];
    for (const headers of cases) {
      const answer = await call(method, path, body, headers);
      expect(answer.statusCode, JSON.stringify(headers)).toBe(401);
      expect(answer.json().message).toMatch(/session/i);
    }
  });

  it.each(AUTHENTICATED)('%s %s: 401 once the token expired', async (method, path, body) => {
    const headers = await signIn(app, single);
    // One millisecond beyond the 60,000 of the token's life.
    clock += 60_001;
    const answer = await call(method, path, body, headers);
    expect(answer.statusCode).toBe(401);
    expect(answer.json().message).toBe('Votre session a expiré, veuillez vous reconnecter.');
  });

  it.each(AUTHENTICATED)('%s %s: 403 for another client', async (method, path, body) => {
    // The token is valid and the request bodies still hold the owner's correct data, so only
    // ownership can cause the refusal, and it must be 403 rather than 401.
    const answer = await call(method, path, body, await signIn(app, multi));
    expect(answer.statusCode, answer.body).toBe(403);
    expect(typeof answer.json().message).toBe('string');
  });

  it('lets the other client read its own contracts', async () => {
    // The counterpart of the 403 cases: without it they would also pass if this client were
    // refused everything.
    const headers = await signIn(app, multi);
    for (const path of ['contrats/payeur/100202', 'contrats/3000203', 'Demandes/3000201/10']) {
      expect((await call('GET', path, undefined, headers)).statusCode).toBe(200);
    }
  });

  // A path value of the wrong form gives 400, a well-formed number that matches nothing gives 404.
  // The broken percent sequences and the 150 digits are there because a router may reject them
  // before any handler runs, and they too must get a JSON message.
  it.each([
    ['contrats/abc', 400],
    ['contrats/12a', 400],
    ['contrats/-3', 400],
    ['contrats/1.5', 400],
    ['contrats/payeur/x', 400],
    ['Releves/contrat/mobile/3000101%20', 400],
    ['releves/mobile/abc', 400],
    ['Demandes/3000101/abc', 400],
    ['Demandes/3000101/0', 400],
    ['contrats/%E0%A4%A', 400],
    ['Demandes/Dossiers/%ZZ', 400],
    ['contrats/' + '1'.repeat(150), 400],
    ['contrats/9999999', 404],
    ['releves/mobile/1', 404],
    ['Contrats/conso/1234', 404],
  ])('GET %s → %i with a message', async (path, status) => {
    const answer = await call('GET', path, undefined, await signIn(app, single));
    expect(answer.statusCode).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(typeof answer.json().message).toBe('string');
  });
});
