/*
 * Checks the log's redaction and storage directly, without a server. Bodies are given both as text
 * and as a parsed value, because the two forms are redacted by separate code and must agree. The
 * storage tests use tiny budgets and capacities so that a few entries reach the limits.
 */
import { describe, expect, it } from 'vitest';
import { redactAuthorization, redactBody, RequestLog } from './requestLog';

describe('redactBody', () => {
  it('hides every password member in the value and in the text, keeping order and layout', () => {
    // The escaped quote inside "newPassword" must not end the string early, or the rest of the
    // secret would be copied out. "restPassword" is not a secret member and stays.
    const raw = '{"client":1, "oldPassword":"old-1","newPassword":"n\\"ew","restPassword":true}';
    const { body, rawBody } = redactBody(raw, JSON.parse(raw));
    expect(body).toEqual({
      client: 1,
      oldPassword: '<redacted>',
      newPassword: '<redacted>',
      restPassword: true,
    });
    expect(rawBody).toBe(
      '{"client":1, "oldPassword":"<redacted>","newPassword":"<redacted>","restPassword":true}',
    );
  });

  it('reaches members at any depth, in arrays, however deep the nesting', () => {
    // Null stands in for the parsed value because `redactValue` recurses and could overflow the
    // stack at this depth; the text scan only loops.
    const deep = '['.repeat(100_000) + '{"password":"p"}' + ']'.repeat(100_000);
    expect(redactBody(deep, null).rawBody).toBe(deep.replace('"p"', '"<redacted>"'));
    // A secret member's value goes whole, be it a number or an object, while the last "password"
    // is an array element, not a key, and stays.
    const raw = '[{"a":{"oTPCode":123456,"newPassword":{"x":"y"}}},"password"]';
    const { body, rawBody } = redactBody(raw, JSON.parse(raw));
    expect(rawBody).toBe(
      '[{"a":{"oTPCode":"<redacted code>","newPassword":"<redacted>"}},"password"]',
    );
    expect(body).toEqual([
      { a: { oTPCode: '<redacted code>', newPassword: '<redacted>' } },
      'password',
    ]);
  });

  it('hides the members whatever their capitals', () => {
    const raw = '{"Password":"a","OLDPASSWORD":"b","OtpCode":"123456","RestPassword":true}';
    expect(redactBody(raw, JSON.parse(raw)).rawBody).toBe(
      '{"Password":"<redacted>","OLDPASSWORD":"<redacted>","OtpCode":"<redacted code>","RestPassword":true}',
    );
  });

  it.each([[[1, 2]], ['text'], [null], [{ login: '1', photo: 'abc' }]])(
    'leaves %j as it is',
    (value) => {
      const raw = JSON.stringify(value);
      expect(redactBody(raw, value)).toEqual({ body: value, rawBody: raw });
    },
  );
});

it.each([
  ['Bearer abc.def', 'Bearer <redacted>'],
  ['bearer abc', 'Bearer <redacted>'],
  ['Basic dXNlcjpwYXNz', '<redacted>'],
])('redactAuthorization(%s) → %s', (value, shown) => {
  expect(redactAuthorization(value)).toBe(shown);
});

describe('RequestLog', () => {
  const entry = (rawBody?: string) => ({
    at: '',
    method: 'POST',
    path: 'releves',
    url: '/x',
    headers: {},
    authorization: { sent: false, state: 'absent' as const },
    ...(rawBody === undefined ? {} : { body: rawBody, rawBody }),
  });

  // Counted from the newest, the bodies add up to 10, 20, 20 and 30: only the oldest passes the
  // budget of 25. The entry without a body adds nothing and is not marked as dropped.
  it('drops the bodies of older requests once the newest ones fill the budget', () => {
    const log = new RequestLog(25);
    log.add(entry('a'.repeat(10)));
    log.add(entry());
    log.add(entry('b'.repeat(10)));
    log.add(entry('c'.repeat(10)));
    const [first, second, third, fourth] = log.list();
    expect(first).toMatchObject({ bodyDropped: true });
    expect(first).not.toHaveProperty('rawBody');
    expect(second).not.toHaveProperty('bodyDropped');
    expect(third!.rawBody).toBe('b'.repeat(10));
    expect(fourth!.rawBody).toBe('c'.repeat(10));
    expect(log.list().map((e) => e.seq)).toEqual([1, 2, 3, 4]);
  });

  it('keeps the newest entries of a bounded ring', () => {
    const log = new RequestLog(1000, 3);
    for (let i = 0; i < 5; i++) log.add(entry());
    // With three slots, entries 4 and 5 overwrite 1 and 2, so the list has to start at the third
    // slot to give 3, 4, 5.
    expect(log.list().map((e) => e.seq)).toEqual([3, 4, 5]);
    log.clear();
    log.add(entry());
    // Clearing empties the ring but does not restart the numbering, so a number is not used twice
    // by one log.
    expect(log.list().map((e) => e.seq)).toEqual([6]);
  });
});
