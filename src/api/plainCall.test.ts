/*
 * Checks what a call made before sign-in returns and, above all, the order in which the user sees
 * things happen. The mocked reachability and feedback modules, the fake Post and the readers write
 * into one shared list, mocks.events. Comparing that whole list shows that the overlay closes
 * before a dialog opens and that no extra step slips in.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answered, broken, mocks, notReachable, resetMocks } from '../testing/flowMocks';
import type { ResultPair } from './ApiService';
import { runPlainCall, type PlainCall, type PlainOutcome } from './plainCall';

// Vitest moves vi.mock above the imports, so the factory loads flowMocks itself instead of using
// the imported names. Both routes reach the same mocks object, which lets a test steer the fakes.
vi.mock('./reachability', async () => {
  const f = await import('../testing/flowMocks');
  return f.reachabilityModule(f.mocks);
});
vi.mock('../feedback', async () => {
  const f = await import('../testing/flowMocks');
  return f.feedbackModule(f.mocks);
});

// The event list is compared in full, so entries left by an earlier test would break the next one.
beforeEach(resetMocks);

/**
 * Builds a complete call; extra is spread last, so a test replaces only the members it is about.
 */
const call = (extra: Partial<PlainCall<string>> = {}): PlainCall<string> => ({
  send: () => (mocks.Post as (path: string) => Promise<ResultPair>)('x'),
  wait: 'w',
  offline: ['Off', 'no resolver'],
  unreachable: ['Far', 'not reached'],
  timeout: ['Late', 'timed out'],
  // A status other than 200 gives a tell that logs itself, so "told:400" after "dismiss" proves
  // that it ran once the overlay was gone.
  read: (answer) =>
    answer.status === 200
      ? { value: answer.body }
      : { tell: () => mocks.events.push(`told:${answer.status}`) },
  ...extra,
});

describe('runPlainCall', () => {
  // Each row: the server's side, then the outcome and what the user saw, in order.
  it.each<[string, () => void, PlainOutcome<string>, string[]]>([
    [
      'an answer read as a value',
      () => (mocks.answer = answered(200, 'ok')),
      { status: 'done', value: 'ok' },
      ['check', 'loading:w', 'POST x', 'dismiss'],
    ],
    [
      'an answer read as a failure',
      () => (mocks.answer = answered(400, '{}')),
      { status: 'refused' },
      ['check', 'loading:w', 'POST x', 'dismiss', 'told:400'],
    ],
    [
      'a 408 (the made-up time-out too)',
      () => (mocks.answer = answered(408, 'Error')),
      { status: 'timeout' },
      ['check', 'loading:w', 'POST x', 'dismiss', 'dialog:Late|timed out'],
    ],
    [
      'a host check that failed',
      () => (mocks.answer = notReachable),
      { status: 'unreachable' },
      ['check', 'loading:w', 'POST x', 'dismiss', 'dialog:Far|not reached'],
    ],
    [
      'a broken connection',
      () => (mocks.answer = broken),
      { status: 'unreachable' },
      ['check', 'loading:w', 'POST x', 'dismiss', 'dialog:Far|not reached'],
    ],
    [
      'no public resolver answering',
      () => (mocks.online = false),
      { status: 'offline' },
      ['check', 'dialog:Off|no resolver'],
    ],
  ])('%s', async (_name, arrange, outcome, events) => {
    // The row's setup runs here, after beforeEach has reset the mocks; done while the table was
    // being built, it would be wiped.
    arrange();
    expect(await runPlainCall(call())).toEqual(outcome);
    expect(mocks.events).toEqual(events);
  });

  it('reads the answer while the overlay still shows', async () => {
    // The reader logs its own call, and its place between "POST x" and "dismiss" is what this test
    // is about.
    const read = vi.fn(() => {
      mocks.events.push('read');
      return { value: 'v' };
    });
    await runPlainCall(call({ read }));
    expect(mocks.events).toEqual(['check', 'loading:w', 'POST x', 'read', 'dismiss']);
  });

  it('never reads a 408', async () => {
    mocks.answer = answered(408, 'Error');
    // This reader would accept the answer, so only the 408 check that comes before reading keeps
    // it from being called.
    const read = vi.fn(() => ({ value: 'v' }));
    await runPlainCall(call({ read }));
    expect(read).not.toHaveBeenCalled();
  });

  it('may show the overlay during the check, closed again before the offline dialog', async () => {
    mocks.online = false;
    // With backDismiss false the option is handed on to showLoading, which the mock logs as "(no
    // back)".
    const outcome = await runPlainCall(call({ overlayDuringCheck: true, backDismiss: false }));
    expect(outcome).toEqual({ status: 'offline' });
    expect(mocks.events).toEqual([
      'check',
      'loading:w (no back)',
      'dismiss',
      'dialog:Off|no resolver',
    ]);
    // The offline branch returns before send is reached, so the request is not made.
    expect(mocks.Post).not.toHaveBeenCalled();
  });
});
