/*
 * Sends deeply nested bodies to routes of a server started afresh for each case, and checks both
 * the answer and the server's state afterwards. A refusal must be a 400 with the French depth
 * message. The control API is then read back through the same app, which shows that the server
 * still answers and whether a crash report was stored.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { single } from '../testing/demo';
import { api, signIn, standIn } from '../testing/harness';

/**
 * Gives `depth` arrays one inside the other: nested(3) is [[[]]].
 */
const nested = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const TOO_DEEP = /^Le corps de la requête imbrique plus de 64 niveaux/;

describe('deeply nested JSON bodies', () => {
  let app: FastifyInstance;
  beforeEach(async () => {
    app = await standIn();
  });
  afterEach(() => app.close());

  const post = (url: string, payload: string, headers: Record<string, string> = {}) =>
    app.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': 'application/json', ...headers },
    });

  // Where an object wraps the arrays it adds one level, so 5000 arrays under "client" make 5001,
  // far past the 64 allowed.
  it.each([
    ['the sign-in', api('auth'), nested(5000)],
    ['the sign-up', api('auth/register'), `{"client":${nested(5000)}}`],
    ['a self-reading', api('releves'), nested(5000)],
    ['a simulation', api('simulations'), `{"index":${nested(6000)}}`],
    ['a change of contacts', api('auth/ChangeContact'), nested(5000)],
    ['the crash intake', '/__crash/reports', `{"stack":${nested(6000)}}`],
    ['the control API', '/__stand-in/faults', `{"body":${nested(5000)}}`],
  ])('refuses %s with a French 400, and keeps answering', async (_, url, body) => {
    const answer = await post(url, body, await signIn(app, single));
    expect(answer.statusCode).toBe(400);
    expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(answer.json().message).toMatch(TOO_DEEP);
    const reports = await app.inject({ url: '/__stand-in/crash-reports' });
    expect(reports.statusCode).toBe(200);
    // An empty list matters most for the crash intake row: the refused report must not have been
    // stored.
    expect(reports.json()).toEqual([]);
    const log = await app.inject({ url: '/__stand-in/requests' });
    expect(log.statusCode).toBe(200);
  });

  // The outer object counts as a level: 63 arrays inside it make 64 and pass, 64 make 65 and are
  // refused. In the last row the JSON text starts with an escaped quote, so the string stays open
  // and its 10000 brackets are plain characters; a scan that ended the string at that quote would
  // count them.
  it.each([
    ['64 levels', `{"a":${nested(63)}}`, 201],
    ['65 levels', `{"a":${nested(64)}}`, 400],
    ['brackets inside texts, escaped quotes too', `{"a":"\\"${nested(5000)}"}`, 201],
  ])('counts the levels of a crash report: %s', async (_, body, status) => {
    const answer = await post('/__crash/reports', body);
    expect(answer.statusCode).toBe(status);
    const reports = await app.inject({ url: '/__stand-in/crash-reports' });
    expect(reports.statusCode).toBe(200);
    expect(reports.json()).toHaveLength(status === 201 ? 1 : 0);
  });
});
