/*
 * Runs firstSuccess against made-up probes on a fake clock and compares both its answer and the
 * moment it came. Probes built by after carry a delay and a result, and timed moves the clock
 * until the check settles. Fake timers must be on before a check starts, because the probes and
 * the limits both wait on setTimeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstSuccess, type Probe } from './check';

/** A probe that answers `ok` after `ms`, and records whether it was told to give up. */
function after(ms: number, ok: boolean | 'reject') {
  const seen = { aborted: false };
  const probe: Probe = (signal) =>
    new Promise((resolve, reject) => {
      // Only notes the abort. The timer below keeps running, so an aborted probe can still settle
      // later.
      signal.addEventListener('abort', () => (seen.aborted = true));
      setTimeout(() => (ok === 'reject' ? reject(new Error('refused')) : resolve(ok)), ms);
    });
  return { probe, seen };
}

const never: Probe = () => new Promise(() => undefined);

/** The answer of the check and the fake time at which it came. */
async function timed(run: Promise<boolean>): Promise<[boolean, number]> {
  const start = Date.now();
  let answer: boolean | undefined;
  void run.then((a) => (answer = a));
  // Delivers answers that need no timer, so an immediate one measures 0 ms rather than 10.
  await vi.advanceTimersByTimeAsync(0);
  // Time moves in 10 ms steps, so expected times must be multiples of 10 to match exactly.
  while (answer === undefined) await vi.advanceTimersByTimeAsync(10);
  return [answer, Date.now() - start];
}

describe('firstSuccess', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each<[string, [number, boolean | 'reject'][], boolean, number]>([
    [
      'the first success wins over slower failures',
      [
        [500, false],
        [100, true],
        [900, false],
      ],
      true,
      100,
    ],
    [
      'a success after failures still wins',
      [
        [100, false],
        [200, 'reject'],
        [300, true],
      ],
      true,
      300,
    ],
    [
      'all failures give false once the last has failed',
      [
        [100, false],
        [200, 'reject'],
      ],
      false,
      200,
    ],
    ['a probe slower than its limit counts as failed', [[1500, true]], false, 1000],
  ])('%s', async (_, plan, expected, at) => {
    const probes = plan.map(([ms, ok]) => after(ms, ok).probe);
    // No overallMs is given, so it equals probeMs: the 1500 ms probe meets both limits at 1000. In
    // the row with two failures the pending count goes from 2 to 1 at 100 ms and to 0 at 200 ms,
    // which gives false.
    const [answer, elapsed] = await timed(firstSuccess(probes, { probeMs: 1000 }));
    expect(answer).toBe(expected);
    expect(elapsed).toBe(at);
  });

  it('answers false at the overall limit while probes may still run', async () => {
    const [answer, elapsed] = await timed(
      firstSuccess([never, after(5000, true).probe], { probeMs: 10_000, overallMs: 2000 }),
    );
    expect([answer, elapsed]).toEqual([false, 2000]);
  });

  it('turns a probe that throws at once into a failure, never an error', async () => {
    const throwing: Probe = () => {
      throw new Error('no socket');
    };
    const [answer] = await timed(
      firstSuccess([throwing, after(50, false).probe], { probeMs: 100 }),
    );
    expect(answer).toBe(false);
  });

  it('answers false for no probe at all', async () => {
    // Needs no clock: an empty list settles before a timer is set.
    expect(await firstSuccess([], { probeMs: 100 })).toBe(false);
  });

  it('leaves the other probes running unless asked to cancel them', async () => {
    const fast = after(10, true);
    const slow = after(500, false);
    await timed(firstSuccess([fast.probe, slow.probe], { probeMs: 1000 }));
    // Settling at 10 ms also clears the slow probe's own limit timer, so no later abort comes from
    // there either.
    expect(slow.seen.aborted).toBe(false);

    const slow2 = after(500, false);
    await timed(
      firstSuccess([after(10, true).probe, slow2.probe], { probeMs: 1000, cancelPending: true }),
    );
    expect(slow2.seen.aborted).toBe(true);
  });
});
