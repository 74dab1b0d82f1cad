/** Small statistics for the benchmark's tables. */

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  // For 4, 1, 3, 2 the middle is 2, giving (2 + 3) / 2 = 2.5; no samples give NaN.
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/**
 * An empty list gives [Infinity, -Infinity].
 */
export function spread(samples: readonly number[]): [number, number] {
  return [Math.min(...samples), Math.max(...samples)];
}

export const ms = (value: number) => `${Math.round(value).toLocaleString('en-US')}`;

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)}`;
