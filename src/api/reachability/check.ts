/** One probe: resolves true when the target was reached. Told by `signal` when to give up. */
export type Probe = (signal: AbortSignal) => Promise<boolean>;

export interface CheckLimits {
  /** Each probe counts as failed after this long. */
  probeMs: number;
  /** The whole check answers false after this long; by default the per-probe limit. */
  overallMs?: number;
  /** Cancel the probes still running once the answer is known (default: let them finish). */
  cancelPending?: boolean;
}

/**
 * Runs every probe at once and answers true at the first success, false when all have failed
 * or the overall limit has passed. A probe that rejects counts as failed: never an error.
 */
export function firstSuccess(probes: Probe[], limits: CheckLimits): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    const cancel = new AbortController();
    const timers: ReturnType<typeof setTimeout>[] = [];
    let pending = probes.length;
    let settled = false;

    const finish = (answer: boolean) => {
      if (settled) return;
      settled = true;
      timers.forEach(clearTimeout);
      if (limits.cancelPending) cancel.abort();
      resolve(answer);
    };

    const failed = () => {
      pending -= 1;
      if (pending === 0) finish(false);
    };

    if (pending === 0) {
      finish(false);
      return;
    }
    timers.push(setTimeout(() => finish(false), limits.overallMs ?? limits.probeMs));

    for (const probe of probes) {
      const own = new AbortController();
      cancel.signal.addEventListener('abort', () => own.abort(), { once: true });
      let counted = false;
      const once = (ok: boolean) => {
        if (counted) return;
        counted = true;
        if (ok) finish(true);
        else failed();
      };
      timers.push(
        setTimeout(() => {
          own.abort();
          once(false);
        }, limits.probeMs),
      );
      let running: Promise<boolean>;
      try {
        running = probe(own.signal);
      } catch {
        running = Promise.resolve(false);
      }
      running.then(
        (ok) => once(ok === true),
        () => once(false),
      );
    }
  });
}
