import { readFileSync, writeFileSync } from 'node:fs';

/** A collection now, where the process was started with --expose-gc; nothing otherwise. */
export const gc: () => void = (globalThis as { gc?: () => void }).gc ?? (() => {});

/** Peak resident memory, resettable on Linux; the process's lifetime peak elsewhere. */
export function resetPeak(): void {
  try {
    writeFileSync('/proc/self/clear_refs', '5');
  } catch {
    // Not Linux: the lifetime peak is read instead.
  }
}

export function peakResident(): number {
  try {
    const hwm = /VmHWM:\s+(\d+) kB/.exec(readFileSync('/proc/self/status', 'utf8'));
    if (hwm) return Number(hwm[1]) * 1024;
  } catch {
    // Not Linux.
  }
  return process.resourceUsage().maxRSS * 1024;
}
