import { performance } from 'node:perf_hooks';

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[sorted.length >> 1]!;
}

/** Runs `store` and `floor` in turns (so that both meet the same machine load); their medians. */
export async function compare(
  runs: number,
  store: () => Promise<void>,
  floor: () => Promise<void>,
): Promise<[number, number]> {
  const times: [number[], number[]] = [[], []];
  for (let i = -3; i < runs; i++) {
    for (const [side, once] of [store, floor].entries()) {
      const start = performance.now();
      await once();
      if (i >= 0) times[side]!.push(performance.now() - start);
    }
  }
  return [median(times[0]), median(times[1])];
}

/** "ratio 1.23 (within 1.5x)", or ABOVE when the ratio misses its target. */
export function verdict(ratio: number, target: number): string {
  return `ratio ${ratio.toFixed(2)} (${ratio <= target ? 'within' : 'ABOVE'} ${target}x)`;
}

export function report(what: string, store: number, floor: number, target: number): void {
  console.log(
    `${what.padEnd(28)} store ${store.toFixed(2).padStart(8)} ms   floor ${floor.toFixed(2).padStart(8)} ms   ${verdict(store / floor, target)}`,
  );
}
