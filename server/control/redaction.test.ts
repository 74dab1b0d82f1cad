/*
 * Sends requests that carry passwords or e-mailed codes to an in-process server, then reads the
 * request log back through its control route and checks that no spelling of the secret is left.
 * The crafted bodies and paths go through the real parser and hooks, so decoding, redaction and
 * logging are tested together. Each test starts its own server and finds its entries by position,
 * which makes the order of the requests matter.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LoggedRequest } from './requestLog';
import { noAccount } from '../testing/demo';
import { api, standIn } from '../testing/harness';

/** Bodies crafted to slip a secret past a redaction that looks for the secret's text. */
const CRAFTED: [string, string, string, number][] = [
  [
    'a JSON escape in a successful sign-in',
    'application/json',
    '{"login":"100101","password":"amina\\u0032024"}',
    200,
  ],
  ['a body cut short', 'application/json', '{"login":"100101","password":"amina2024"', 400],
  ['a form body', 'application/x-www-form-urlencoded', 'login=100101&password=amina2024', 400],
  ['an array', 'application/json', '[{"login":"100101","password":"amina2024"}]', 400],
  [
    'a nested member',
    'application/json',
    '{"login":"100101","password":"x","user":{"password":"amina2024"}}',
    401,
  ],
  [
    'a repeated member and an escaped key',
    'application/json',
    '{"login":"100101","pass\\u0077ord":"amina2024","password":"amina2024"}',
    200,
  ],
  [
    'members spelt with capitals',
    'application/json',
    '{"login":"100101","Password":"amina2024","NewPassword":"amina2024","password":"x"}',
    401,
  ],
];

/** Every form the password may take in the log: as sent, escaped, JSON-escaped. */
const FORMS = ['amina2024', 'amina\\u0032024', 'amina\\\\u0032024'];

describe('the request log keeps no secret', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    // A new server for each test keeps the log free of earlier entries, so the first one listed
    // belongs to the test's own first request.
    app = await standIn();
  });
  afterEach(() => app.close());

  const log = async (): Promise<LoggedRequest[]> =>
    (await app.inject({ url: '/__stand-in/requests' })).json();

  it.each(CRAFTED)('%s', async (_, type, payload, status) => {
    const answer = await app.inject({
      method: 'POST',
      url: api('auth'),
      headers: { 'content-type': type },
      payload,
    });
    // The status shows how the server took the body: a 200 means that it decoded the crafted
    // spelling to the real password, so the secret did reach the code that fills the log.
    expect(answer.statusCode).toBe(status);
    const [entry] = await log();
    const text = JSON.stringify(entry);
    // The entry is searched as serialised text, where a backslash kept in `rawBody` would appear
    // doubled; hence the form with two backslashes.
    for (const form of FORMS) expect(text).not.toContain(form);
    expect(entry!.status).toBe(status);
  });

  it('keeps the layout of a parsed body and only a length for one that does not parse', async () => {
    const sent = '{ "login" : "100101",\n  "password" : "amina\\u0032024" }';
    await app.inject({ method: 'POST', url: api('auth'), payload: sent });
    await app.inject({ method: 'POST', url: api('auth'), payload: '{"password":"amina2024"' });
    const [parsed, cut] = await log();
    // Only the value is replaced: the spaces and the line break are as sent, since the text is
    // copied around the secret and not rebuilt from the parsed value.
    expect(parsed!.rawBody).toBe('{ "login" : "100101",\n  "password" : "<redacted>" }');
    expect(parsed!.body).toEqual({ login: '100101', password: '<redacted>' });
    expect(cut).not.toHaveProperty('body');
    expect(cut).not.toHaveProperty('rawBody');
    // The cut body has 23 characters: 1 for the brace, 10 for the quoted key, 1 for the colon and
    // 11 for the quoted value.
    expect(cut!.unreadableBody).toEqual({ length: 23 });
  });

  it.each([
    [api('%61uth/getotp/123456')],
    [api('auth/%67etotp/123456')],
    [api('auth%2Fgetotp/123456')],
    [api('auth/getotp/12%3F3456')],
    [api('/auth/getotp/123456')],
    ['/TaviqMobileApiPro/%61pi/auth/getotp/123456'],
    ['/%54aviqMobileApiPro/api/auth/getotp/123456?x=1'],
  ])('hides the code of a code check spelt %s', async (url) => {
    await app.inject({ url });
    const [entry] = await log();
    expect(entry).toMatchObject({ path: 'auth/getotp/<redacted code>' });
    expect(entry!.url).toMatch(/^\/TaviqMobileApiPro\/api\/auth\/getotp\/<redacted code>(\?x=1)?$/);
    // Also catches a code hidden only in part: for "12%3F3456", stopping at the decoded "?" would
    // leave "3456" in view.
    expect(JSON.stringify(entry)).not.toMatch(/3456|%3F/i);
  });

  it('hides the code of a code check and of a new password, naming the mail that held it', async () => {
    await app.inject({
      method: 'POST',
      url: api('auth/register'),
      payload: {
        compteur: 'CPT40401',
        email: noAccount.email,
        client: noAccount.client,
        phone: Number(noAccount.phone),
        restPassword: false,
      },
    });
    const [{ code }] = (await app.inject({ url: '/__stand-in/outbox' })).json();
    // Picks a code sure to differ from the mailed one, so that the guess matches no mail in the
    // outbox.
    const wrong = code === '000000' ? '000001' : '000000';
    await app.inject({ url: api(`auth/getotp/${wrong}`) });
    await app.inject({ url: api(`auth/getotp/${code}?x=1`) });
    await app.inject({
      method: 'POST',
      url: api('auth/SetPassword'),
      payload: { password: 'ahmed-2025', id_client: String(noAccount.client), oTPCode: code },
    });
    // The skipped first entry is the registration. Reading the outbox must add no entry, or the
    // guess would not come second.
    const [, guess, check, saved] = await log();
    expect(JSON.stringify(await log())).not.toMatch(new RegExp(`${code}|${wrong}|ahmed-2025`));
    expect(guess).toMatchObject({ path: 'auth/getotp/<redacted code>' });
    expect(guess).not.toHaveProperty('codeFromMail');
    expect(check).toMatchObject({
      path: 'auth/getotp/<redacted code>',
      url: '/TaviqMobileApiPro/api/auth/getotp/<redacted code>?x=1',
      codeFromMail: 0,
    });
    // The position is recorded for a body only when its redacted text holds exactly one hidden
    // code, as here; 0 is the first mail of the outbox.
    expect(saved).toMatchObject({
      rawBody: `{"password":"<redacted>","id_client":"100404","oTPCode":"<redacted code>"}`,
      body: { oTPCode: '<redacted code>' },
      codeFromMail: 0,
    });
  });
});
