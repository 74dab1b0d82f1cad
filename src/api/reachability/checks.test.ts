/*
 * Drives the three reachability checks with a fake prober and a fake clock, and compares the
 * targets, the limits passed on and the time each answer takes. The prober goes in through
 * ports.use before a check is called, records what it is asked and answers from a table. Targets
 * come from the settings stored before each test, so the expected lists are built from the same
 * constants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readSettings, setSettings } from '../../settings';
import type { Prober } from '../../platform/probe';
import { ports } from '../../testing/ports';
import { ConnectionStatusListener } from './ConnectionStatusListener';
import { PublicResolvers } from './PublicResolvers';
import { Util } from './Util';

interface Call {
  kind: 'connect' | 'head';
  target: string;
  limitMs: number;
}

/** A prober that records its calls and answers from a table (absent: never answers). */
function fakeProber(rawSockets: boolean, answers: Record<string, boolean>) {
  const calls: Call[] = [];
  // A target mapped to false fails at once, while a missing one stays open for good, so only a
  // time limit in the checked code can end the wait.
  const answer = (target: string) =>
    target in answers ? Promise.resolve(answers[target]!) : new Promise<boolean>(() => undefined);
  const prober: Prober = {
    rawSockets,
    // The limit is recorded but not applied here: the time-outs seen below do not come from the
    // prober.
    connect: (target, limitMs) => {
      calls.push({ kind: 'connect', target, limitMs });
      return answer(target);
    },
    head: (target, limitMs) => {
      calls.push({ kind: 'head', target, limitMs });
      return answer(target);
    },
  };
  return { prober, calls };
}

const RESOLVERS = [
  '1.1.1.1:53',
  '[2606:4700:4700::1111]:53',
  '8.8.8.8:53',
  '[2001:4860:4860::8888]:53',
  '208.67.222.222:53',
  '[2620:119:35::35]:53',
];
const WEB = ['https://w1.test/', 'https://w2.test/', 'https://w3.test/', 'https://w4.test/'];

async function settle(run: Promise<boolean>): Promise<[boolean, number]> {
  const start = Date.now();
  let answer: boolean | undefined;
  void run.then((a) => (answer = a));
  await vi.advanceTimersByTimeAsync(0);
  // Steps of 100 ms are fine enough, as the limits under test, 3000 and 10,000 ms, are multiples
  // of it.
  while (answer === undefined) await vi.advanceTimersByTimeAsync(100);
  return [answer, Date.now() - start];
}

describe('the three reachability checks', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setSettings(
      readSettings(
        {
          VITE_SERVICE_ORIGIN: 'https://service.test:8443',
          VITE_RESOLVER_PROBES: RESOLVERS.join(','),
          VITE_WEB_PROBE_URLS: WEB.join(','),
          VITE_HOST_PROBE_URL: 'https://service.test:8443/ping',
        },
        'https://page.test',
      ),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
    ports.reset();
  });

  it('public resolvers: connects to all six at once, 10 s each, true at the first made', async () => {
    const { prober, calls } = fakeProber(true, { '8.8.8.8:53': true });
    ports.use({ probe: prober });
    // The third target alone answers. An elapsed time of 0 shows that the five silent ones are not
    // waited for.
    expect(await settle(PublicResolvers.hasConnection())).toEqual([true, 0]);
    // The comparison covers order as well: one call per resolver, in the order of the setting,
    // even though one success was enough.
    expect(calls).toEqual(
      RESOLVERS.map((target) => ({ kind: 'connect', target, limitMs: 10_000 })),
    );
  });

  it('public resolvers: false after 10 s when none answers (port 53 blocked)', async () => {
    ports.use({ probe: fakeProber(true, {}).prober });
    expect(await settle(PublicResolvers.hasConnection())).toEqual([false, 10_000]);
  });

  // The rawSockets flag decides the form of the target, host and port or the ping URL. Both go
  // through connect, not head.
  it.each([
    [true, 'service.test:8443'],
    [false, 'https://service.test:8443/ping'],
  ])('host socket check with raw sockets %s probes %s', async (raw, target) => {
    const { prober, calls } = fakeProber(raw, { [target]: true });
    ports.use({ probe: prober });
    expect(await settle(ConnectionStatusListener.checkUserConnection())).toEqual([true, 0]);
    expect(calls).toEqual([{ kind: 'connect', target, limitMs: 10_000 }]);
  });

  it('host socket check: false at 10 s for a host that never answers, false when refused', async () => {
    ports.use({ probe: fakeProber(true, {}).prober });
    expect(await settle(ConnectionStatusListener.checkUserConnection())).toEqual([false, 10_000]);
    // A refusal is an answer, so it ends the check at 0 ms; silence above costs the full 10 s.
    ports.use({ probe: fakeProber(true, { 'service.test:8443': false }).prober });
    expect(await settle(ConnectionStatusListener.checkUserConnection())).toEqual([false, 0]);
  });

  it('web probe check: the four public endpoints then the service root, 3 s each', async () => {
    const { prober, calls } = fakeProber(false, { 'https://service.test:8443/': true });
    ports.use({ probe: prober });
    // Only the last target, the service root, succeeds, so true here means that it counts even
    // when the public endpoints stay silent.
    expect(await settle(Util.CheckInternetConnection())).toEqual([true, 0]);
    expect(calls.map((c) => [c.kind, c.target, c.limitMs])).toEqual(
      [...WEB, 'https://service.test:8443/'].map((t) => ['head', t, 3000]),
    );
  });

  it('web probe check: false after 3 s when no probe answers 200', async () => {
    // One endpoint fails at once and the others stay silent. A single failure must not end the
    // check, so false comes only at 3000 ms.
    ports.use({ probe: fakeProber(false, { [WEB[0]!]: false }).prober });
    expect(await settle(Util.CheckInternetConnection())).toEqual([false, 3000]);
  });
});
