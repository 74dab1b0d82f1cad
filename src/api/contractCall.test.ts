/*
 * Checks that runCall turns a request into a single outcome without rejecting, and that CallGuard
 * decides which of several overlapping calls may still show. The runCall rows pass a request and a
 * probe result, then compare the whole outcome and count the sends. The CallGuard rows start all
 * their calls first and end them in a chosen order, so two lists of call numbers describe a case.
 */
import { describe, expect, it } from 'vitest';
import { DioError } from './DioError';
import { CallGuard, runCall } from './contractCall';

describe('runCall', () => {
  it.each<[string, () => Promise<unknown>, boolean | undefined, unknown]>([
    ['an answer', async () => 'page', true, { status: 'ready', data: 'page' }],
    ['no probe asked', async () => 1, undefined, { status: 'ready', data: 1 }],
    ['a failed probe', async () => 'never', false, { status: 'offline' }],
    [
      'a refusal with a message',
      async () => {
        // The body is JSON text rather than an object, so "Non" comes out only after serverMessage
        // has parsed it; the failure's text uses the status alone.
        throw new DioError('badResponse', '400', { status: 400, data: '{"message":"Non"}' });
      },
      true,
      {
        status: 'failed',
        failure: {
          kind: 'refused',
          status: 400,
          message: 'Non',
          text: 'le serveur a répondu par une erreur (code 400)',
        },
      },
    ],
    [
      'no answer',
      async () => {
        throw new DioError('receiveTimeout', 'late');
      },
      true,
      {
        status: 'failed',
        failure: { kind: 'network', text: 'le serveur ne répond pas (délai de réponse dépassé)' },
      },
    ],
    [
      'a fault of ours',
      async () => {
        throw new TypeError('x is undefined');
      },
      true,
      { status: 'failed', failure: { kind: 'other', text: 'erreur inattendue' } },
    ],
  ])('%s', async (_, request, online, expected) => {
    let sent = 0;
    const counted = () => {
      sent++;
      return request();
    };
    // Undefined passes no probe at all, which must behave like a probe that succeeds.
    const probe = online === undefined ? undefined : async () => online;
    expect(await runCall(counted, probe)).toEqual(expected);
    // A failed probe must stop the request before it starts; in the other rows exactly one send
    // also rules out a retry after a throw.
    expect(sent).toBe(online === false ? 0 : 1);
  });

  it('turns a probe that throws into a failure, sending nothing', async () => {
    const outcome = await runCall(
      async () => 'x',
      async () => {
        // runCall awaits the probe inside its try block, so this error becomes an outcome just as
        // a request's error would.
        throw new Error('probe');
      },
    );
    expect(outcome.status).toBe('failed');
  });
});

describe('CallGuard', () => {
  /** Starts calls 1..n, then lets them end in `order`; gives the calls that showed. */
  function run(overlap: 'newerWins' | 'lastToEnd', n: number, order: number[]): number[] {
    const guard = new CallGuard(overlap);
    const calls = Array.from({ length: n }, () => guard.begin());
    // Asking a call changes the guard, so the order matters: with newerWins and [1, 3, 2], call 1
    // sets shown to 1, call 3 raises it to 3, and call 2 is refused because 2 < 3.
    return order.filter((i) => calls[i - 1]!());
  }

  it.each<['newerWins' | 'lastToEnd', number[], number[]]>([
    ['newerWins', [1, 2], [1, 2]],
    ['newerWins', [2, 1], [2]],
    ['newerWins', [3, 1, 2], [3]],
    ['newerWins', [1, 3, 2], [1, 3]],
    ['lastToEnd', [2, 1], [2, 1]],
    ['lastToEnd', [3, 1, 2], [3, 1, 2]],
  ])('%s, ending in the order %j, shows %j', (overlap, order, shown) => {
    expect(run(overlap, order.length, order)).toEqual(shown);
  });

  it('shows nothing once the screen is gone, and again once it is back', () => {
    const guard = new CallGuard();
    const first = guard.begin();
    guard.close();
    // The guard looks at its live flag when the outcome arrives, so a call begun before close is
    // refused too.
    expect(first()).toBe(false);
    guard.open();
    expect(guard.begin()()).toBe(true);
  });
});
