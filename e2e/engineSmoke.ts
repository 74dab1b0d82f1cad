// What the smokes of other engines share: finding the browser, and a report in the unit
// runner's counters, which .ci/run adds to its count.
import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';

export interface Outcome {
  name: string;
  status: 'passed' | 'failed' | 'skipped';
  durationMs: number;
  error?: string;
}

/** The executable `name` in a folder of PATH; undefined when none has it. */
export function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const file = join(dir, name);
    try {
      accessSync(file, constants.X_OK);
      return file;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

/**
 * Runs `steps` in order, each on what the one before left, and adds their outcomes to
 * `outcomes`; after a failure, `onFailure` keeps what the page showed and the rest is skipped.
 */
export async function runSteps(
  engine: string,
  steps: Iterable<[string, () => Promise<void>]>,
  outcomes: Outcome[],
  onFailure: () => Promise<void>,
): Promise<void> {
  let failed = false;
  for (const [name, run] of steps) {
    if (failed) {
      outcomes.push({ name, status: 'skipped', durationMs: 0 });
      continue;
    }
    const start = Date.now();
    try {
      await run();
      outcomes.push({ name, status: 'passed', durationMs: Date.now() - start });
      console.log(`  ✓ ${engine} › ${name} (${((Date.now() - start) / 1000).toFixed(1)}s)`);
    } catch (error) {
      failed = true;
      const message = error instanceof Error ? error.message : String(error);
      outcomes.push({ name, status: 'failed', durationMs: Date.now() - start, error: message });
      console.log(`  ✘ ${engine} › ${name}: ${message}`);
      await onFailure().catch(() => undefined);
    }
  }
}

/** Writes `outcomes` to `file` (under reports/) with the counts of each status. */
export function writeReport(
  file: string,
  outcomes: Outcome[],
  extra: Record<string, unknown> = {},
): void {
  mkdirSync('reports', { recursive: true });
  const count = (status: Outcome['status']) => outcomes.filter((o) => o.status === status).length;
  const report = {
    numPassedTests: count('passed'),
    numFailedTests: count('failed'),
    numPendingTests: count('skipped'),
    ...extra,
    tests: outcomes,
  };
  writeFileSync(file, `${JSON.stringify(report, null, 2)}\n`);
}
