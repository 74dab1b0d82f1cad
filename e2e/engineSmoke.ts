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
