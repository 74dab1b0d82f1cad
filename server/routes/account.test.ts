/*
 * Tests account creation and password reset from request to sign-in, with the code read back from
 * the outbox route as the customer would read it in the mail. The app of each test takes its time
 * from a clock variable and reports each mail to an array. Requests that name no address share one
 * default address, which plays the customer in most tests, while explicit addresses play strangers
 * or a second place. That matters because a pending code remembers who asked for it, and wrong
 * codes count differently for that address and for others. Only the newest code of a client is
 * valid, so tests that request again must read the outbox again.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Mail } from '../store';
import { noAccount, single } from '../testing/demo';
import { api, signIn, standIn } from '../testing/harness';

/**
 * Builds the body that identify checks, with the phone as a number as the route expects. The
 * changes are spread last, so a test can replace one field and leave the others correct.
 */
const identity = (who: typeof single, restPassword: boolean, changes: object = {}) => ({
  compteur: who.contracts[0]!.compteur,
  email: who.email,
  client: who.client,
  phone: Number(who.phone),
  restPassword,
  ...changes,
});

describe('account creation and password reset', () => {
  let app: FastifyInstance;
  let clock: number;
  let mails: Mail[];
  beforeEach(async () => {
    clock = Date.parse('2025-06-15T08:00:00Z');
    mails = [];
    // A second way to see the mails, beside the outbox route: the callback runs while the request
    // is handled.
    app = await standIn({ now: () => clock, onMail: (m) => mails.push(m) });
  });
  afterEach(() => app.close());

  // When no address is given the spread adds nothing and inject uses its default, so such calls
  // all count as one sender.
  const post = (path: string, payload: object, remoteAddress?: string) =>
    app.inject({
      method: 'POST',
      url: api(path),
      payload,
      ...(remoteAddress && { remoteAddress }),
    });
  // The code is the only thing sent; the route finds its client through the address, so the
  // address decides which codes can match.
  const checkCode = (code: string, remoteAddress?: string) =>
    app.inject({ url: api(`auth/getotp/${code}`), ...(remoteAddress && { remoteAddress }) });
  // Mails are appended, so index 0 is the oldest and at(-1) the latest.
  const outbox = async (): Promise<Mail[]> =>
    (await app.inject({ url: '/__stand-in/outbox' })).json();

  it('creates an account: code by e-mail, code check, password, then sign-in', async () => {
    const first = await post('auth/register', identity(noAccount, false));
    expect(first.statusCode).toBe(200);

    const [mail] = await outbox();
    expect(mail).toMatchObject({ to: noAccount.email, client: noAccount.client });
    expect(mail!.code).toMatch(/^\d{6}$/);
    expect(mail!.text).toContain(mail!.code);
    // sendCode hands the same mail to the outbox and to the callback; one more or one less on
    // either side fails here.
    expect(mails).toEqual([mail]);

    // Checking does not use the code up, which lets SetPassword accept it in the next step.
    expect((await checkCode(mail!.code)).statusCode).toBe(200);
    const saved = await post('auth/SetPassword', {
      password: 'ahmed1',
      id_client: String(noAccount.client),
      oTPCode: mail!.code,
    });
    expect(saved.statusCode).toBe(200);
    await expect(signIn(app, noAccount, 'ahmed1')).resolves.toBeDefined();

    // The code is consumed.
    expect((await checkCode(mail!.code)).statusCode).toBe(400);
    // The password now exists, so the route refuses before it reaches sendCode.
    const again = await post('auth/register', identity(noAccount, false));
    expect(again.json()).toEqual({ message: 'Un compte existe déjà pour ce client' });
  });

  it('resets a forgotten password and ends the sessions opened with the old one', async () => {
    // Opened before the reset, to prove below that saving the new password revokes it. Only codes
    // sent for a reset do that, not those for a new account.
    const before = await signIn(app, single);
    expect((await post('auth/PasswordForget', identity(single, true))).statusCode).toBe(200);
    const { code } = (await outbox()).at(-1)!;
    const saved = await post('auth/SetPassword', {
      password: 'changed-2025',
      id_client: '100101',
      oTPCode: code,
    });
    expect(saved.statusCode).toBe(200);
    // The clock has not moved, so this 401 comes from the revocation and not from expiry.
    expect((await app.inject({ url: api('contrats/3000101'), headers: before })).statusCode).toBe(
      401,
    );
    // Without a third argument signIn uses the client's original password, which must have stopped
    // working.
    await expect(signIn(app, single)).rejects.toThrow();
    await expect(signIn(app, single, 'changed-2025')).resolves.toBeDefined();
  });

  it('accepts the identification with other letter case and spaces around meter and e-mail', async () => {
    // The comparison trims and lowercases both sides, so " cpt40401 " equals CPT40401.
    const answer = await post(
      'auth/register',
      identity(noAccount, false, { compteur: ' cpt40401 ', email: 'Ahmed.Daher@Example.dj' }),
    );
    expect(answer.statusCode).toBe(200);
  });

  // The first two cases identify the client correctly and fail on whether an account exists. The
  // next four must share one message, so that it does not reveal which detail was wrong. The last
  // three fail on the type of a field, and the message names it. The undefined flag disappears
  // when the body becomes JSON.
  it.each([
    [
      'register',
      'an account exists',
      identity(single, false),
      'Un compte existe déjà pour ce client',
    ],
    ['PasswordForget', 'no account yet', identity(noAccount, true), /Aucun compte/],
    [
      'register',
      'an unknown client',
      identity(noAccount, false, { client: 999999 }),
      /ne correspondent/,
    ],
    [
      'register',
      'a wrong meter',
      identity(noAccount, false, { compteur: 'CPT10101' }),
      /ne correspondent/,
    ],
    [
      'register',
      'a wrong e-mail',
      identity(noAccount, false, { email: 'x@y.dj' }),
      /ne correspondent/,
    ],
    [
      'PasswordForget',
      "another client's phone",
      identity(single, true, { phone: Number(noAccount.phone) }),
      /ne correspondent/,
    ],
    ['register', 'a client as text', identity(noAccount, false, { client: '100404' }), /client/],
    ['register', 'a phone as text', identity(noAccount, false, { phone: '77456789' }), /phone/],
    [
      'PasswordForget',
      'no reset flag',
      { ...identity(single, true), restPassword: undefined },
      /restPassword/,
    ],
  ])('%s refuses %s with 400 and sends nothing', async (path, _, payload, message) => {
    const answer = await post(`auth/${path}`, payload);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(message);
    // Both routes send the code as their last step, so a refusal must leave the outbox empty.
    expect(await outbox()).toEqual([]);
  });

  describe('with a code sent', () => {
    let code: string;
    // Runs after the outer beforeEach, which it needs for the app. The code is requested from the
    // default address, so that address is the customer's below.
    beforeEach(async () => {
      await post('auth/register', identity(noAccount, false));
      code = (await outbox())[0]!.code;
    });
    // Complete and correct by default; a test overrides only the field it is about.
    const setPassword = (changes: object, remoteAddress?: string) =>
      post(
        'auth/SetPassword',
        { password: 'ahmed1', id_client: String(noAccount.client), oTPCode: code, ...changes },
        remoteAddress,
      );

    it.each(['12345', '1234567', 'abcdef', '12 345'])(
      'refuses the malformed code "%s"',
      async (bad) => {
        // The space in "12 345" has to be encoded to travel in a path. The form is checked before
        // any comparison, so a malformed code costs no attempt.
        const answer = await checkCode(encodeURIComponent(bad));
        expect(answer.statusCode).toBe(400);
        expect(answer.json().message).toMatch(/6 chiffres/);
      },
    );

    it('refuses a wrong code, then accepts the right one', async () => {
      // The real code is random and could be 000000, in which case the other value is taken so
      // that the guess is certainly wrong.
      const wrong = code === '000000' ? '000001' : '000000';
      expect((await checkCode(wrong)).json()).toEqual({
        message: 'Code incorrect, veuillez vérifier le code reçu.',
      });
      expect((await checkCode(code)).statusCode).toBe(200);
    });

    it('refuses an expired code at both steps', async () => {
      clock += 15 * 60 * 1000 + 1;
      // The right code is needed to get this message: SetPassword compares the code before it
      // looks at the expiry.
      expect((await setPassword({})).json().message).toMatch(/expiré/);
      // An expired code is withdrawn, so afterwards it is simply unknown.
      expect((await checkCode(code)).statusCode).toBe(400);
    });

    it('gives the new code only: a second request replaces the first', async () => {
      // Allowed since no password has been set yet. Codes are stored by client number, so the new
      // entry overwrites the old one.
      await post('auth/register', identity(noAccount, false));
      const second = (await outbox())[1]!.code;
      if (second !== code) expect((await checkCode(code)).statusCode).toBe(400);
      expect((await checkCode(second)).statusCode).toBe(200);
    });

    // None of these may spend the code. The password length is checked only after the code
    // matched, the number 100101 has no pending code to charge, and the last two fail before any
    // lookup.
    it.each([
      ['a password of 5 characters', { password: 'abcde' }, /6 caractères/],
      ['the code of another client', { id_client: '100101' }, /Code incorrect/],
      ['a client id that is not digits', { id_client: 'abc' }, /client/],
      ['a client id as a number', { id_client: 100404 }, /id_client/],
    ])('SetPassword refuses %s and keeps the code', async (_, changes, message) => {
      const answer = await setPassword(changes);
      expect(answer.statusCode).toBe(400);
      expect(answer.json().message).toMatch(message);
      expect((await setPassword({})).statusCode).toBe(200);
    });

    it('accepts a password of exactly 6 characters', async () => {
      expect((await setPassword({ password: 'abc123' })).statusCode).toBe(200);
    });

    it('withdraws the code after five wrong codes from the address that asked for it', async () => {
      const wrong = code === '000000' ? '000001' : '000000';
      for (let i = 0; i < 5; i++) {
        // The fifth wrong code is still answered 400, and it is the one that deletes the pending
        // code.
        expect((await setPassword({ oTPCode: wrong })).statusCode).toBe(400);
      }
      // Withdrawn: the right code no longer works, from anywhere.
      const late = await setPassword({}, '10.0.0.9');
      // Asked from another address because the first now has five failures for this client and
      // would get 429, which would not show that the code is gone.
      expect(late.json()).toEqual({ message: 'Code incorrect, veuillez vérifier le code reçu.' });
    });

    it('closes the code to strangers after five wrong codes, and leaves it to the customer', async () => {
      const wrong = code === '000000' ? '000001' : '000000';
      for (let i = 0; i < 5; i++) {
        // Five addresses with one failure each stay below the limit per client and address, while
        // the code's shared count for other addresses reaches five.
        const answer = await setPassword({ oTPCode: wrong }, `10.0.0.${i + 1}`);
        expect(answer.statusCode).toBe(400);
      }
      // Another stranger, even with the right code, is refused without the code being touched.
      const stranger = await setPassword({}, '10.0.0.9');
      expect(stranger.statusCode).toBe(429);
      expect(stranger.json().message).toMatch(/^Trop de codes incorrects/);
      // The wait is what remains of the code's life, since the closure ends with the code.
      expect(Number(stranger.headers['retry-after'])).toBeGreaterThan(0);
      // The customer's address is the one stored with the code, so the strangers' count does not
      // apply to it.
      expect((await checkCode(code)).statusCode).toBe(200);
      expect((await setPassword({})).statusCode).toBe(200);
    });

    it('refuses an address after twenty wrong codes, whatever the client numbers', async () => {
      for (let i = 0; i < 20; i++) {
        // The code is right but belongs to another client, and no code is pending for these
        // numbers. Each failure therefore counts against the address and leaves the real code
        // untouched.
        const answer = await setPassword({ id_client: String(500000 + i) }, '10.0.0.1');
        expect(answer.statusCode).toBe(400);
      }
      const refused = await setPassword({}, '10.0.0.1');
      expect(refused.statusCode).toBe(429);
      expect(refused.json().message).toMatch(/^Trop de codes incorrects/);
      // The same code from the customer's address still works, so the refusal concerned the sender
      // only.
      expect((await setPassword({})).statusCode).toBe(200);
    });

    it('only finds a code at the check from the address that had it sent', async () => {
      // No pending code was requested from this address, so there is nothing to compare with and
      // no client is charged for the failure.
      expect((await checkCode(code, '10.9.9.9')).statusCode).toBe(400);
      expect((await checkCode(code)).statusCode).toBe(200);
    });
  });

  describe('limits against guessing', () => {
    const HOUR = 60 * 60 * 1000;
    const register = (remoteAddress?: string) =>
      post('auth/register', identity(noAccount, false), remoteAddress);
    const lastCode = async () => (await outbox()).at(-1)!.code;
    // Derived from the current code each time, so a guess cannot be right by chance.
    const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000');

    it('sends five codes an hour per client, then refuses with 429 and sends no mail', async () => {
      // A different address for each request shows that the limit of five follows the client, not
      // the sender.
      for (let i = 0; i < 5; i++) expect((await register(`10.0.${i}.1`)).statusCode).toBe(200);
      const refused = await register('10.0.9.1');
      expect(refused.statusCode).toBe(429);
      expect(refused.json().message).toMatch(/^Trop de codes demandés/);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // The limit is tested before a code is made, so the sixth request leaves no mail.
      expect(mails).toHaveLength(5);
      // Another client is not concerned; the first client may ask again an hour later.
      expect((await post('auth/PasswordForget', identity(single, true))).statusCode).toBe(200);
      clock += HOUR;
      expect((await register()).statusCode).toBe(200);
    });

    it('counts wrong codes per client and address across new codes, at both steps', async () => {
      await register();
      // Three failures here and two after the new code make five. The second code alone has seen
      // only two, so it is the count kept per client and address that withdraws it.
      for (let i = 0; i < 3; i++) {
        expect((await checkCode(wrongFor(await lastCode()))).statusCode).toBe(400);
      }
      // A new code does not start the count again.
      await register();
      const setPassword = (oTPCode: string, remoteAddress?: string) =>
        post(
          'auth/SetPassword',
          { password: 'ahmed1', id_client: String(noAccount.client), oTPCode },
          remoteAddress,
        );
      expect((await setPassword(wrongFor(await lastCode()))).statusCode).toBe(400);
      // The fifth failure, made at the other step than the fourth, to show that both feed one
      // count.
      expect((await checkCode(wrongFor(await lastCode()))).statusCode).toBe(400);

      // Five wrong: the code is withdrawn and this address is refused, even with a new code.
      await register();
      const code = await lastCode();
      // The code is right and pending, yet both steps refuse it because of the address's earlier
      // failures.
      for (const answer of [await checkCode(code), await setPassword(code)]) {
        expect(answer.statusCode).toBe(429);
        expect(answer.json().message).toMatch(/^Trop de codes incorrects/);
      }
      // The customer at another address is not locked out.
      await register('10.1.1.1');
      const own = await lastCode();
      expect((await checkCode(own, '10.1.1.1')).statusCode).toBe(200);
      expect((await setPassword(own, '10.1.1.1')).statusCode).toBe(200);
    });

    it('lets the address try again once the hour is over', async () => {
      await register();
      // The last code stays readable in the outbox after it is withdrawn.
      for (let i = 0; i < 5; i++) await checkCode(wrongFor(await lastCode()));
      await register();
      expect((await checkCode(await lastCode())).statusCode).toBe(429);
      clock += HOUR;
      // A fresh code is needed: the one requested before the hour passed has expired meanwhile.
      await register();
      expect((await checkCode(await lastCode())).statusCode).toBe(200);
    });

    it('gives a burst of guesses no more than the limits allow', async () => {
      const answers = [];
      // The first round sends a code and spends the five guesses. Rounds two to five still send a
      // code but every guess gets 429, and from the sixth round the request itself is refused as
      // well.
      for (let i = 0; i < 8; i++) {
        answers.push((await register()).statusCode);
        for (let g = 0; g < 5; g++) answers.push((await checkCode(String(100000 + g))).statusCode);
      }
      const code = await lastCode();
      answers.push((await checkCode(code)).statusCode);
      expect(answers.filter((s) => s === 200)).toHaveLength(5);
      expect(mails).toHaveLength(5);
      expect(answers.filter((s) => s === 400).length).toBeLessThanOrEqual(5);
      // Even the right code fails, as the address used up its guesses in the first round.
      expect(answers.at(-1)).toBe(429);
    });

    it('clears every count at reset', async () => {
      for (let i = 0; i < 5; i++) await register();
      for (let i = 0; i < 5; i++) await checkCode(wrongFor(await lastCode()));
      // Confirms that the sending limit is reached, so the 200 after the reset has something to
      // prove; the clock does not move in between.
      expect((await register()).statusCode).toBe(429);
      await app.inject({ method: 'POST', url: '/__stand-in/reset', payload: {} });
      expect((await register()).statusCode).toBe(200);
      // The same address had five wrong codes before the reset, so acceptance here shows that this
      // count was cleared too.
      expect((await checkCode(await lastCode())).statusCode).toBe(200);
    });
  });
});
