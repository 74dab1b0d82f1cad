/*
 * Checks request bodies as exact JSON text, so that member order and number or text form count as
 * well as the values. The bodies of User are objects turned into text here, while the reading body
 * is joined from two ready-made ends with the encoded photo between them. The encoder is then
 * compared with Buffer on its own.
 */
import { describe, expect, it } from 'vitest';
import { ReleveRequestModel, toBase64, User } from './index';

describe('User bodies', () => {
  it('signs in with the client number as decimal text', () => {
    const body = new User({ client: 70012, password: 'p@ss' }).signInBody();
    // Comparing text makes the quotes round 70012 count: the sign-in body needs a string, while
    // the account body below keeps the same number unquoted.
    expect(JSON.stringify(body)).toBe('{"login":"70012","password":"p@ss"}');
  });

  it('refuses to build a sign-in body without a client number', () => {
    expect(() => new User({ password: 'x' }).signInBody()).toThrow(TypeError);
  });

  it('builds the account body in the server order', () => {
    const body = new User({
      client: 70012,
      phone: 77123456,
      email: 'a@b.dj',
      compteur: '00A1',
      restPassword: true,
    }).accountBody();
    expect(JSON.stringify(body)).toBe(
      '{"compteur":"00A1","email":"a@b.dj","client":70012,"phone":77123456,"restPassword":true}',
    );
  });
});

/** The whole body of a self-reading as the app sends it: head, photo text, tail. */
function releveBody(
  photo: Uint8Array,
  index: number,
  numReleve: number,
  longitude: number,
  latitude: number,
): string {
  // bodyEnds gets the numbers but not the photo. Base64 text holds no quote or backslash, so it
  // can stand between the two ends without escaping.
  const { head, tail } = ReleveRequestModel.bodyEnds(index, numReleve, longitude, latitude);
  return head + toBase64(photo) + tail;
}

describe('ReleveRequestModel', () => {
  it('builds the body in the server order with the position as shortest text', () => {
    const photo = new TextEncoder().encode('meter');
    expect(releveBody(photo, 4521, 88, 43.1456, 11.5880001)).toBe(
      '{"photo":"bWV0ZXI=","longitude":"43.1456","lagitude":"11.5880001","index":4521,"numReleve":88}',
    );
  });

  // 0.1 + 0.2 is not exactly 0.3 in binary floating point, so a coordinate rounded to fewer digits
  // would fail the Number() comparison.
  it.each([
    [0.1 + 0.2, '0.30000000000000004'],
    [-12, '-12'],
    [42.5, '42.5'],
  ])('writes the coordinate %d so that it reads back the same', (n, text) => {
    const body = JSON.parse(releveBody(new Uint8Array(), 1, 1, n, n)) as Record<string, string>;
    expect(body.longitude).toBe(text);
    expect(Number(body.lagitude)).toBe(n);
  });

  it('refuses a position that is not a finite number', () => {
    expect(() => ReleveRequestModel.bodyEnds(1, 1, NaN, 1)).toThrow(RangeError);
  });
});

describe('ReleveRequestModel body ends', () => {
  it.each([
    [43.1, -0.000123, '43.1', '-0.000123'],
    [43.1456, 11.5880001, '43.1456', '11.5880001'],
    [-180, 90, '-180', '90'],
    [0.1 + 0.2, 1e-7, '0.30000000000000004', '1e-7'],
  ])(
    'wrap the photo text into the whole body, members in order, for %d / %d',
    (longitude, latitude, lonText, latText) => {
      const photo = Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 1]);
      const body = releveBody(photo, 45300, 710101, longitude, latitude);
      // JSON.stringify writes these string keys in the order of the literal, so moving one here
      // changes the body that the test demands.
      expect(body).toBe(
        JSON.stringify({
          photo: toBase64(photo),
          longitude: lonText,
          lagitude: latText,
          index: 45300,
          numReleve: 710101,
        }),
      );
      const parsed = JSON.parse(body) as Record<string, unknown>;
      expect(Object.keys(parsed)).toEqual(['photo', 'longitude', 'lagitude', 'index', 'numReleve']);
      expect(parsed).toMatchObject({ longitude: lonText, lagitude: latText, index: 45300 });
      expect(Number(parsed.longitude)).toBe(longitude);
      expect(Number(parsed.lagitude)).toBe(latitude);
    },
  );

  // 2 ** 53 is one above Number.MAX_SAFE_INTEGER, so Number.isSafeInteger is false for it although
  // it is whole.
  it.each([
    ['an index that is not whole', 45300.5, 1],
    ['an index too large to stay exact', 2 ** 53, 1],
    ['a reading number that is not whole', 1, NaN],
  ])('refuse %s', (_, index, numReleve) => {
    expect(() => ReleveRequestModel.bodyEnds(index, numReleve, 1, 1)).toThrow(RangeError);
  });

  it('refuses a position that is not a finite number', () => {
    expect(() => ReleveRequestModel.bodyEnds(1, 1, 1, Infinity)).toThrow(RangeError);
  });
});

describe('toBase64', () => {
  // Lengths 0 to 5 meet each remainder of three. With 10,000 bytes the full groups give 13,332
  // characters, which passes the 8192 limit and so tests the joining of several pieces.
  it.each([0, 1, 2, 3, 4, 5, 255, 256, 10_000])(
    'matches the platform encoder for %d bytes',
    (n) => {
      // 97 shares no factor with 256, so 256 bytes in a row take each value once.
      const bytes = Uint8Array.from({ length: n }, (_, i) => (i * 97 + 13) % 256);
      expect(toBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );
});
