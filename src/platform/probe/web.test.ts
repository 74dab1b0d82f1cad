/*
 * Checks the browser prober against a stubbed fetch that answers by request mode. Each stub
 * returns the list of modes it was asked for, so the tests can verify the result and also which
 * requests were made, including none at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webProber } from './web';

type Answer = { status: number; type: ResponseType } | 'network-error' | 'never';

/** Stubs fetch with one answer per request mode, and records the modes asked. */
function stubFetch(byMode: Partial<Record<RequestMode, Answer>>) {
  const modes: RequestMode[] = [];
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    // Fetch itself falls back to cors when no mode is given.
    const mode = init.mode ?? 'cors';
    modes.push(mode);
    // A mode without an entry fails, so an empty table is a host that cannot be reached.
    const answer = byMode[mode] ?? 'network-error';
    if (answer === 'network-error') return Promise.reject(new TypeError('Failed to fetch'));
    if (answer === 'never') {
      // Settles only through the caller's signal, as a hanging request does.
      return new Promise((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
      );
    }
    return Promise.resolve(answer);
  });
  return modes;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('webProber.head', () => {
  // The last column is the order of modes. A readable 404 stops after cors because its status is
  // already the answer; only a failed cors request leads to no-cors.
  it.each<[string, Partial<Record<RequestMode, Answer>>, boolean, RequestMode[]]>([
    ['a readable 200', { cors: { status: 200, type: 'cors' } }, true, ['cors']],
    ['a readable 404', { cors: { status: 404, type: 'cors' } }, false, ['cors']],
    [
      'an opaque answer once CORS refuses',
      { 'no-cors': { status: 0, type: 'opaque' } },
      true,
      ['cors', 'no-cors'],
    ],
    ['no answer in either mode', {}, false, ['cors', 'no-cors']],
  ])('%s → %s', async (_, answers, expected, modes) => {
    const asked = stubFetch(answers);
    expect(await webProber.head('https://w.test/', 1000)).toBe(expected);
    expect(asked).toEqual(modes);
  });

  it('gives false at the limit without a second try', async () => {
    const asked = stubFetch({ cors: 'never' });
    // After 50 ms the shared signal is aborted, and head returns before its no-cors attempt.
    expect(await webProber.head('https://w.test/', 50)).toBe(false);
    expect(asked).toEqual(['cors']);
  });
});

describe('webProber.connect', () => {
  it('counts any answer to a URL as a connection, whatever its status', async () => {
    stubFetch({ 'no-cors': { status: 0, type: 'opaque' } });
    expect(await webProber.connect('https://1.1.1.1/', 1000)).toBe(true);
    // Replaces the first stub; this 503 is readable and still counts, since connect ignores the
    // response.
    stubFetch({ 'no-cors': { status: 503, type: 'basic' } });
    expect(await webProber.connect('https://1.1.1.1/', 1000)).toBe(true);
  });

  it('is false for a network failure and for a socket target it cannot open', async () => {
    const asked = stubFetch({});
    expect(await webProber.connect('https://1.1.1.1/', 1000)).toBe(false);
    expect(await webProber.connect('1.1.1.1:53', 1000)).toBe(false);
    // One request for two calls: the socket target is turned down before fetch.
    expect(asked).toEqual(['no-cors']);
  });
});

describe('IPv6 targets, which a page policy cannot allow', () => {
  it('count as not reached, without a request', async () => {
    // Both modes would succeed, so a false result can come only from the address check.
    const asked = stubFetch({
      cors: { status: 200, type: 'cors' },
      'no-cors': { status: 0, type: 'opaque' },
    });
    expect(await webProber.connect('https://[2606:4700:4700::1111]/', 1000)).toBe(false);
    expect(await webProber.head('https://[2001:4860:4860::8888]/', 1000)).toBe(false);
    expect(asked).toEqual([]);
  });
});
