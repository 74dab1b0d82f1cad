/*
 * Checks the routes that take a client's input: reading uploads with their photo and limits, bill
 * simulations, and contact and password changes. A new server and a session for the client
 * "single" are made before each test, so a reading closed or a password changed in one test
 * doesn't reach the next. Requests go through post(), which signs as that client unless given
 * other headers. Refusals are checked twice where it matters: by the answer, and by reading the
 * data back to see that nothing moved.
 */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { meterJpeg } from '../render/jpeg';
import { meterPhoto } from '../render/png';
import {
  allClients,
  lastIndex,
  mixed,
  multi,
  readings,
  simulations,
  single,
} from '../testing/demo';
import { api, signIn, standIn } from '../testing/harness';

const PNG = meterPhoto(45300).toString('base64');
const JPEG = meterJpeg(45300).toString('base64');
/** A JPEG whose frame comes after 1 MB of comments, as some cameras' metadata pushes it. */
const LATE_FRAME_JPEG = (() => {
  const picture = meterJpeg(45300);
  // One JPEG comment segment at its largest: a two-byte marker, then a length of 0xffff, which is
  // 65,535 and counts its own two bytes. That makes 65,537 bytes, and sixteen of them 1,048,592,
  // just over 1 MiB.
  const comment = Buffer.alloc(65_537, 0x20);
  comment.set([0xff, 0xfe, 0xff, 0xff]);
  const comments = Array.from({ length: 16 }, () => comment);
  // The comments go after the first two bytes, since a JPEG must open with its start marker; the
  // rest of the picture follows unchanged.
  return Buffer.concat([picture.subarray(0, 2), ...comments, picture.subarray(2)]).toString(
    'base64',
  );
})();
/** A JPEG's first bytes and what follows them: a page, no picture. */
const JPEG_THEN_HTML = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.from('<html><body><script>alert(1)</script></body></html>'),
]).toString('base64');

// Ten bytes need "==" at the end of their Base64 form.
const UNPADDED_PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])
  .toString('base64')
  .replace(/=+$/, '');

let app: FastifyInstance;
let headers: { authorization: string };
beforeEach(async () => {
  app = await standIn();
  headers = await signIn(app, single);
});
afterEach(() => app.close());

/**
 * The default for "as" is worked out at each call, so it follows the headers of the running test,
 * even when the test signs in again on another server.
 */
const post = (path: string, payload: unknown, as = headers) =>
  app.inject({ method: 'POST', url: api(path), headers: as, payload: payload as object });

describe('reading submission', () => {
  // A body that passes every check; the cases below change one or two fields of it. The key
  // "lagitude" is spelt as the route reads it.
  const valid = {
    photo: PNG,
    longitude: '43.14567',
    lagitude: '11.572',
    index: lastIndex[3000101]! + 70,
    numReleve: readings.open,
  };

  // Follows one reading through its life: 70 above the last index becomes a conso of 70, the state
  // turns to 990 and the period closes. The photo must come back as the very text that was sent.
  it('turns the open reading into a waiting one whose photo is then served', async () => {
    const answer = await post('releves', valid);
    expect(answer.statusCode).toBe(200);
    const list = (await app.inject({ url: api('Releves/contrat/mobile/3000101'), headers })).json();
    expect(list.find((r: { numReleve: number }) => r.numReleve === readings.open)).toMatchObject({
      autorizeReleve: false,
      statutCode: 990,
      index: valid.index,
      conso: 70,
    });
    const photo = (
      await app.inject({ url: api(`releves/mobile/${readings.open}`), headers })
    ).json();
    expect(photo.photo_Releve).toBe(PNG);
    // Sent once; the period is closed now.
    expect((await post('releves', valid)).statusCode).toBe(400);
  });

  // These sit on the edges of the checks. An index equal to the last one is allowed and gives a
  // conso of 0, and ±180 and ±90 are inside the range, as only a larger absolute value is refused.
  it.each([
    ['a JPEG photo', { photo: JPEG }],
    ['a JPEG whose frame comes after 1 MB of metadata', { photo: LATE_FRAME_JPEG }],
    ['the last accepted index itself', { index: lastIndex[3000101] }],
    ['coordinates with exponent and sign', { longitude: '-1e-7', lagitude: '+0' }],
    ['extreme coordinates', { longitude: '-180', lagitude: '90' }],
  ])('accepts %s', async (_, changes) => {
    expect((await post('releves', { ...valid, ...changes })).statusCode).toBe(200);
  });

  // The expected text tells which check refused the body, not just that one did. The unpadded PNG
  // has 14 characters, which is no multiple of four. The text file is valid Base64 and fails only
  // as a picture. An index of -1 meets the range check before the comparison with the last index,
  // hence /Index/ and not /inférieur/. The undefined key disappears when the body is written as
  // JSON.
  it.each([
    ['a photo that is not Base64', { photo: 'not base64!' }, 400, /Base64/],
    ['Base64 without its padding', { photo: UNPADDED_PNG }, 400, /Base64/],
    [
      'Base64 of a text file',
      { photo: Buffer.from('hello, world').toString('base64') },
      400,
      /JPEG ou PNG/,
    ],
    ["a JPEG's first bytes followed by a page", { photo: JPEG_THEN_HTML }, 400, /JPEG ou PNG/],
    ['an empty photo', { photo: '' }, 400, /Base64/],
    ['a longitude out of range', { longitude: '181' }, 400, /Longitude/],
    ['a latitude that is not a number', { lagitude: 'north' }, 400, /Latitude/],
    ['a latitude as a number', { lagitude: 11.5 }, 400, /lagitude/],
    [
      'the key "latitude" instead of "lagitude"',
      { lagitude: undefined, latitude: '11.5' },
      400,
      /lagitude/,
    ],
    ['an index below the last accepted one', { index: lastIndex[3000101]! - 1 }, 400, /inférieur/],
    ['a negative index', { index: -1 }, 400, /Index/],
    ['a decimal index', { index: 45300.5 }, 400, /index/],
    ['an index as text', { index: '45300' }, 400, /index/],
    ['a reading that is not open', { numReleve: readings.accepted }, 400, /ouverte/],
    ['an unknown reading', { numReleve: 1 }, 404, /introuvable/],
  ])('refuses %s', async (_, changes, status, message) => {
    const answer = await post('releves', { ...valid, ...changes });
    expect(answer.statusCode).toBe(status);
    expect(answer.json().message).toMatch(message);
    // The reading must still be open after the refusal: the route changes the record only when all
    // its checks have passed, so the client can correct the entry and send it again.
    const open = (await app.inject({ url: api('Releves/contrat/mobile/3000101'), headers }))
      .json()
      .find((r: { numReleve: number }) => r.numReleve === readings.open);
    expect(open.autorizeReleve).toBe(true);
  });

  it("refuses another client's open reading with 403", async () => {
    const answer = await post('releves', valid, await signIn(app, multi));
    expect(answer.statusCode).toBe(403);
  });

  // The 3 MiB of zeros become over 4 MiB of Base64, well past the default of 1 MiB. They may
  // follow the picture because the photo check looks at the header only. The second body is over
  // 25 MiB and is stopped by size before the handler runs, so it doesn't matter that the first
  // upload closed the reading.
  it('accepts a photo body over the default limit, refuses one over 25 MB', async () => {
    const bigPhoto = Buffer.concat([meterPhoto(1), Buffer.alloc(3 * 1024 * 1024)]).toString(
      'base64',
    );
    expect((await post('releves', { ...valid, photo: bigPhoto })).statusCode).toBe(200);
    const huge = 'A'.repeat(26 * 1024 * 1024);
    const answer = await post('releves', { ...valid, photo: huge });
    expect(answer.statusCode).toBe(413);
    expect(answer.json().message).toMatch(/volumineux/);
  });

  it.each([
    ['without a token', {}],
    ['with an unknown token', { authorization: 'Bearer forged' }],
  ])('refuses a large body %s with 401 before reading it', async (_, as) => {
    // Under the route's limit of 25 MiB, so that the size can't be the cause of the refusal.
    const size = 24 * 1024 * 1024;
    const chunk = Buffer.alloc(64 * 1024, 0x41);
    let pulled = 0;
    const body = new Readable({
      read() {
        if (pulled >= size) return this.push(null);
        pulled += chunk.length;
        this.push(chunk);
      },
    });
    const answer = await app.inject({
      method: 'POST',
      url: api('releves'),
      headers: { ...as, 'content-type': 'application/json', 'content-length': String(size) },
      payload: body,
    });
    expect(answer.statusCode).toBe(401);
    // Some chunks may be pulled ahead by stream buffering, so the bound isn't zero: up to fifteen
    // of 64 KiB stay below 1 MiB. A server that read the body first would pull all 24 MiB.
    expect(pulled).toBeLessThan(1024 * 1024);
    const logged = (await app.inject({ url: '/__stand-in/requests' })).json().at(-1);
    expect(logged).toMatchObject({ path: 'releves', status: 401 });
    expect(logged).not.toHaveProperty('rawBody');
  });

  describe('uploads of one client', () => {
    /** A body that comes only when told, so that its upload stays in flight meanwhile. */
    const heldBody = () => {
      // Does nothing until the server starts reading; read() then puts the real sender here. A
      // test must therefore wait a moment before it releases a body, or the upload would hang.
      let release = () => {};
      const text = JSON.stringify(valid);
      let sent = false;
      const body = new Readable({
        read() {
          // read() can be called again while the body is held back; the flag keeps the sender from
          // being made twice.
          if (sent) return;
          sent = true;
          release = () => {
            this.push(text);
            this.push(null);
          };
        },
      });
      // The wrapper looks the variable up when called. Returning release itself would hand out the
      // empty first function for good.
      return { body, release: () => release(), length: Buffer.byteLength(text) };
    };
    const upload = (body: Readable, length: number, as = headers) =>
      app.inject({
        method: 'POST',
        url: api('releves'),
        headers: { ...as, 'content-type': 'application/json', 'content-length': String(length) },
        payload: body,
      });
    // Gives the server time to admit the held uploads and to begin reading them.
    const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

    // The third body is never released, so an answer to it proves that the refusal came without
    // waiting for the body.
    it('takes two at once and refuses a third before reading it', async () => {
      const [first, second, third] = [heldBody(), heldBody(), heldBody()];
      const answers = [upload(first.body, first.length), upload(second.body, second.length)];
      await tick();
      const refused = await upload(third.body, third.length);
      expect(refused.statusCode).toBe(429);
      expect(refused.json().message).toMatch(/^Un envoi de relève est déjà en cours/);
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      first.release();
      second.release();
      // Both uploads carry the same reading: the one handled first closes it with 200 and the
      // other finds it closed, 400. Sorting makes the check independent of which one wins.
      expect((await Promise.all(answers)).map((a) => a.statusCode).sort()).toEqual([200, 400]);
      // Once answered, they no longer count.
      expect((await post('releves', valid)).statusCode).toBe(400);
    });

    // Each of two clients holds one upload, so neither is at their own limit; a third client with
    // none is refused by the total, and the message differs accordingly.
    it('takes two at once from all clients together, each upload holding a photo', async () => {
      const held = [heldBody(), heldBody()];
      const answers = [
        upload(held[0]!.body, held[0]!.length),
        upload(held[1]!.body, held[1]!.length, await signIn(app, multi)),
      ];
      await tick();
      const refused = await post('releves', valid, await signIn(app, mixed));
      expect(refused.statusCode).toBe(429);
      expect(refused.json().message).toMatch(/^Trop de relèves reçues en ce moment/);
      for (const h of held) h.release();
      await Promise.all(answers);
      // Only 429 is ruled out: the reading is closed by now, so the upload is admitted and then
      // refused for that reason.
      expect((await post('releves', valid)).statusCode).not.toBe(429);
    });

    // Seven MiB of zeros make over 9 MiB of Base64. The second post is refused, as the first
    // closed the reading, but it is logged all the same, and in order, so the large entry comes
    // first.
    it('lets a photo-sized body go from the log once answered, keeps a small one', async () => {
      const photo = Buffer.concat([meterPhoto(1), Buffer.alloc(7 * 1024 * 1024)]).toString(
        'base64',
      );
      await post('releves', { ...valid, photo });
      await post('releves', valid);
      const [large, small] = (await app.inject({ url: '/__stand-in/requests' }))
        .json()
        .filter((e: { path: string }) => e.path === 'releves');
      expect(large).toMatchObject({ bodyDropped: true, status: 200 });
      expect(large).not.toHaveProperty('rawBody');
      expect(small.body).toMatchObject({ photo: PNG });
    });

    it('takes ten a minute, then 429 until the minute is over', async () => {
      await app.close();
      // A clock moved by hand lets the minute pass without waiting. The server from beforeEach has
      // to be replaced, and its session with it, since the clock is given at creation.
      let clock = Date.parse('2025-06-15T08:00:00Z');
      app = await standIn({ now: () => clock });
      headers = await signIn(app, single);
      for (let i = 0; i < 10; i++) {
        // "AAAA" is valid Base64 but no picture, so each try fails and leaves the reading open. It
        // still counts, because uploads are counted on admission, before the body is read.
        expect((await post('releves', { ...valid, photo: 'AAAA' })).statusCode).toBe(400);
      }
      const refused = await post('releves', valid);
      expect(refused.statusCode).toBe(429);
      expect(refused.json().message).toMatch(/^Trop d'envois de relève/);
      // No time has passed on this clock, so the wait is the whole minute. Moving it on by exactly
      // 60 seconds is enough to be admitted again.
      expect(Number(refused.headers['retry-after'])).toBe(60);
      clock += 60 * 1000;
      expect((await post('releves', valid)).statusCode).toBe(200);
    });
  });

  // The larger limit belongs to the upload route alone. Here 2 MiB is stopped by the default of 1
  // MiB, before the handler could say that the meter is wrong.
  it('keeps the default limit on the other paths', async () => {
    const answer = await post('simulations', {
      compteur: 'x'.repeat(2 * 1024 * 1024),
      contrat: 3000101,
      index: 1,
    });
    expect(answer.statusCode).toBe(413);
  });
});

describe('simulation', () => {
  // The changes are spread last, so a case can replace the index as well as the meter or the
  // contract.
  const simulate = (index: number, changes: object = {}) =>
    post('simulations', { compteur: 'CPT10101', contrat: 3000101, index, ...changes });
  const last = lastIndex[3000101]!;

  // Zero consumption still costs 500 DJF. The first 100 kWh add 3,000, or 30 each; the next 150
  // add 6,750, or 45 each on average. All four stay below the threshold for an unusual
  // consumption, so no message may appear.
  it.each([
    [last, 0, 500, '500'],
    [last + 100, 100, 3_500, '3 500'],
    [last + 250, 250, 10_250, '10 250'],
    [last + 700, 700, 38_000, '38 000'],
  ])('index %i: %i kWh, %i DJF', async (index, conso, montant, montantAsString) => {
    const answer = await simulate(index);
    expect(answer.statusCode).toBe(200);
    const body = answer.json();
    expect(body).toMatchObject({ conso, montant, montantAsString });
    expect(body.dateCra).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    expect(body).not.toHaveProperty('message');
  });

  // Answered with 200 and a message that quotes the last index, so the client can compare it with
  // the meter.
  it('explains an index below the last one', async () => {
    const body = (await simulate(last - 10)).json();
    expect(body).toMatchObject({ conso: 0, montant: 0, montantAsString: '0' });
    expect(body.message).toContain(String(last));
  });

  it('flags an unusual consumption but still computes it', async () => {
    const body = (await simulate(last + 5000)).json();
    expect(body.conso).toBe(5000);
    expect(body.message).toMatch(/inhabituelle/);
  });

  // Both sides of the bound: exactly plausibleKwh above the last index is computed, one more is
  // refused.
  it('refuses an index that is not plausible, with a French message', async () => {
    expect((await simulate(last + simulations.plausibleKwh)).statusCode).toBe(200);
    const answer = await simulate(last + simulations.plausibleKwh + 1);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(/^Index non plausible/);
  });

  // This contract belongs to the client "mixed", hence the other session. The amount as a number
  // must still be there; only its text form is left out.
  it('answers one demo contract without the amount text', async () => {
    const numContrat = simulations.withoutAmountText;
    const contract = mixed.contracts.find((c) => c.numContrat === numContrat)!;
    const answer = await post(
      'simulations',
      { compteur: contract.compteur, contrat: numContrat, index: lastIndex[numContrat]! + 100 },
      await signIn(app, mixed),
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ conso: 100, montant: 3_500 });
    expect(answer.json()).not.toHaveProperty('montantAsString');
  });

  // The index of 100,000,000 is one above MAX_INDEX. Ownership is checked before the meter, so
  // another client's contract gives 403 even though the meter sent with it is the right one.
  it.each([
    ['a meter of another contract', { compteur: 'CPT20201' }, 400],
    ['the contract as text', { contrat: '3000101' }, 400],
    ['the index as text', { index: '45300' }, 400],
    ['an index beyond the meter', { index: 100_000_000 }, 400],
    ["another client's contract", { contrat: 3000201, compteur: 'CPT20201' }, 403],
    ['an unknown contract', { contrat: 1 }, 404],
  ])('refuses %s', async (_, changes, status) => {
    const answer = await simulate(last + 10, changes);
    expect(answer.statusCode).toBe(status);
    expect(typeof answer.json().message).toBe('string');
  });
});

describe('contact and password changes', () => {
  const contact = (changes: object = {}) =>
    post('auth/ChangeContact', {
      client: 100101,
      compteur: 'CPT10101',
      email: 'amina@taviq.dj',
      phone: '77001122',
      restPassword: true,
      ...changes,
    });
  const password = (changes: object = {}) =>
    post('auth/ResetPassword', {
      client: 100101,
      compteur: 'CPT10101',
      oldPassword: single.password,
      newPassword: 'nouveau1',
      restPassword: true,
      ...changes,
    });

  // The long address has 245 + 9 = 254 characters, the most that is accepted; 255 is among the
  // refusals below. Blanks around an address are trimmed, and the demo clients' own addresses have
  // to pass as well.
  it.each([
    ...allClients.map((c) => c.email),
    'a@b.dj',
    'amina.nouveau@example.dj',
    'Ahmed.Daher@Example.dj',
    ' amina@taviq.dj ',
    'a'.repeat(245) + '@taviq.dj',
  ])('accepts the address %s', async (email) => {
    expect((await contact({ email })).statusCode).toBe(200);
  });

  // The contacts are kept on the client record, so a contract read afterwards must show the new
  // ones without being changed itself.
  it('updates the contacts shown on every contract of the client', async () => {
    expect((await contact()).statusCode).toBe(200);
    const c = (await app.inject({ url: api('contrats/3000101'), headers })).json();
    expect(c).toMatchObject({ email: 'amina@taviq.dj', phone: '77001122' });
  });

  // The inputs of 900 KB stay under the default body limit, so they reach the field checks and
  // give 400, not 413. The number and the meter are each changed alone, to show that either one is
  // enough for a 403.
  it.each([
    ['an e-mail without "@"', { email: 'amina.taviq.dj' }, 400],
    ['an e-mail without "."', { email: 'amina@taviq' }, 400],
    ['an e-mail of "@." alone', { email: '@.' }, 400],
    ['an e-mail with nothing before "@"', { email: '@taviq.dj' }, 400],
    ['an e-mail whose dot ends it', { email: 'amina@taviq.' }, 400],
    ['an e-mail whose dot comes before "@" only', { email: 'amina.h@taviq' }, 400],
    ['an e-mail holding CR LF', { email: 'amina@taviq.dj\r\nBcc: x@y.dj' }, 400],
    ['an e-mail holding a tab', { email: 'amina\t@taviq.dj' }, 400],
    ['an e-mail of 900 KB', { email: 'a'.repeat(900 * 1024) + '@taviq.dj' }, 400],
    ['an e-mail of 255 characters', { email: 'a'.repeat(246) + '@taviq.dj' }, 400],
    ['a phone of 900 KB', { phone: '7'.repeat(900 * 1024) }, 400],
    ['a phone of 7 digits', { phone: '7700112' }, 400],
    ['a phone with spaces', { phone: '77 00 11 22' }, 400],
    ['a phone as a number', { phone: 77001122 }, 400],
    ["another client's number", { client: 100202 }, 403],
    ["another client's meter", { compteur: 'CPT20201' }, 403],
  ])('refuses %s and changes nothing', async (_, changes, status) => {
    const answer = await contact(changes);
    expect(answer.statusCode).toBe(status);
    // One line of 11 to 121 characters that starts with a capital: long enough to explain, and too
    // short to echo a huge input back.
    expect(answer.json().message).toMatch(/^[A-Z][^\n]{10,120}$/);
    const c = (await app.inject({ url: api('contrats/3000101'), headers })).json();
    expect(c.email).toBe(single.email);
  });

  it('changes the password, keeping the session open', async () => {
    expect((await password()).statusCode).toBe(200);
    expect((await app.inject({ url: api('contrats/3000101'), headers })).statusCode).toBe(200);
    // signIn() rejects when the server refuses it, so this pair shows that the old password
    // stopped working and the new one took its place.
    await expect(signIn(app, single)).rejects.toThrow();
    await expect(signIn(app, single, 'nouveau1')).resolves.toBeDefined();
  });

  // The second session must exist before the change, or there would be nothing to end. Three
  // outcomes are told apart: the session that made the change stays, the client's other one gets
  // 401, and another client's is untouched.
  it("ends the client's other sessions, not the one that changed it nor another client's", async () => {
    const other = await signIn(app, single);
    const someoneElse = await signIn(app, multi);
    expect((await password()).statusCode).toBe(200);
    const read = (as: { authorization: string }, path = 'contrats/3000101') =>
      app.inject({ url: api(path), headers: as });
    expect((await read(headers)).statusCode).toBe(200);
    expect((await read(other)).statusCode).toBe(401);
    expect((await read(someoneElse, 'contrats/3000201')).statusCode).toBe(200);
  });

  // Sessions are ended only after the new hash is stored, so a failed attempt must not sign the
  // client out elsewhere.
  it('keeps the other sessions when the change is refused', async () => {
    const other = await signIn(app, single);
    expect((await password({ oldPassword: 'wrong-one' })).statusCode).toBe(400);
    expect((await app.inject({ url: api('contrats/3000101'), headers: other })).statusCode).toBe(
      200,
    );
  });

  it.each([
    ['a wrong current password', { oldPassword: 'wrong-one' }, /actuel est incorrect/],
    ['a new password of 5 characters', { newPassword: 'abcde' }, /6 caractères/],
  ])('refuses %s with 400', async (_, changes, message) => {
    const answer = await password(changes);
    expect(answer.statusCode).toBe(400);
    expect(answer.json().message).toMatch(message);
    // Signing in with the current password shows that the stored hash wasn't replaced.
    await expect(signIn(app, single)).resolves.toBeDefined();
  });
});
