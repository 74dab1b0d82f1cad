/*
 * Runs a box through long random sequences of calls, with each choice drawn from one seeded
 * generator so that a failing seed can be replayed. `run` keeps two references: `model`, what the
 * box must hold now, and `snapshots`, what it must hold if the file ends at a given length. A step
 * either restarts the store, cuts the file and restarts, or issues a burst of writes. After a
 * burst the expected frame lengths are added up. If they explain the file's new size, each frame
 * becomes a snapshot; otherwise the list starts again from the whole file.
 */
import { stat, truncate, appendFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { FrameWriter } from './encode';
import type { Box, BoxMap, BoxValue } from './index';
import { tempBoxes, type TempBoxes } from '../testing/store/tempBoxes';

/**
 * Seeded random operations on a box, checked against a plain Map after every call and after
 * restarts, some of them with the file cut at a random point inside the frames written since
 * the last rewrite (as a write interrupted by a crash leaves it). A seed that fails joins
 * REGRESSION_SEEDS.
 */
const SEEDS = Array.from({ length: 12 }, (_, i) => i + 1);
const REGRESSION_SEEDS = [
  3, // a null written by a call still pending read as absent
];
const STEPS = 300;

/**
 * Returns a generator of numbers from 0 up to but not including 1. Its whole state is one 32-bit
 * integer, so equal seeds give equal sequences.
 */
function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const KEYS = ['token', 'loginStatus', 'Client', 'contrat', 'contratInfo', 'clé', 'k7', ''];
/**
 * Characters of one to four UTF-8 bytes, so that text length and byte length differ often.
 */
const CHARS = ['a', 'Z', '0', ' ', 'é', 'ô', '€', '日', '😀', '\n', '"'];

/**
 * Each helper draws from the same sequence. Adding, removing or reordering a draw changes what
 * every later step of a seed does, and a regression seed may then no longer reach its case.
 */
class Random {
  private readonly next: () => number;
  constructor(seed: number) {
    this.next = mulberry32(seed);
  }
  int(below: number): number {
    return Math.floor(this.next() * below);
  }
  pick<T>(items: readonly T[]): T {
    return items[this.int(items.length)]!;
  }
  /** Mostly the first three keys, so that the others outlive several compactions. */
  key(): string {
    // The fallback can pick the first three keys too, so they come up in 0.8 + 0.2 × 3/8 = 87.5%
    // of draws.
    return this.chance(0.8) ? KEYS[this.int(3)]! : this.pick(KEYS);
  }
  chance(p: number): boolean {
    return this.next() < p;
  }
  text(): string {
    return Array.from({ length: this.int(24) }, () => this.pick(CHARS)).join('');
  }
  value(depth = 0): BoxValue {
    // Case 5, the map, is only within reach at depths 0 and 1, so maps nest at most two levels and
    // the recursion ends.
    switch (this.int(depth < 2 ? 6 : 5)) {
      case 0:
        return null;
      case 1:
        return this.chance(0.5);
      case 2:
        // Includes integers beyond 32 bits in both directions, up to the largest that a double
        // holds exactly.
        return this.pick([0, -1, 42, 482913, 2 ** 31, -(2 ** 40), Number.MAX_SAFE_INTEGER]);
      case 3:
      case 4:
        return this.text();
      default: {
        const map: BoxMap = {};
        // Up to four draws, but a repeated key overwrites the earlier one, so the map may end up
        // smaller.
        for (let i = this.int(5); i > 0; i--) map[this.pick(KEYS)] = this.value(depth + 1);
        return map;
      }
    }
  }
}

/** What the box must hold once the file ends at `length`. */
interface Snapshot {
  length: number;
  state: Map<string, BoxValue>;
}

function frameLength(key: string, value: BoxValue | undefined): number {
  // The real encoder measures the frame, so the expected file size follows the format without
  // repeating its arithmetic here.
  return new FrameWriter().frame(key, value);
}

function contents(box: Box): Map<string, BoxValue> {
  return new Map(box.keys().map((k) => [k, box.get(k)]));
}

let t: TempBoxes;
afterEach(async () => {
  await t.dispose();
});

async function run(seed: number): Promise<void> {
  const random = new Random(seed);
  t = await tempBoxes();
  const path = join(t.dir, 'login.box');
  let box = await t.store.open('login');
  const model = new Map<string, BoxValue>();
  // Kept in ascending order of length, the last one describing the current file. An empty file is
  // the first known state.
  let snapshots: Snapshot[] = [{ length: 0, state: new Map() }];
  const where = (step: number, what: string) => `seed ${seed}, step ${step}: ${what}`;

  const reopen = async (step: number, what: string) => {
    // The handle from before the restart is replaced, so later steps work on the newly opened box.
    box = await (await t.restart()).open('login');
    expect(contents(box), where(step, what)).toEqual(model);
  };

  for (let step = 0; step < STEPS; step++) {
    // Of 100 rolls, 3 restart, 5 cut the file and 92 write.
    const roll = random.int(100);
    if (roll < 3) {
      await reopen(step, 'after a restart');
      continue;
    }
    if (roll < 8) {
      // The store has to let go of the file before the test changes it underneath.
      await t.store.closeAll();
      const i = random.int(snapshots.length);
      const from = snapshots[i]!;
      const to = snapshots[i + 1]?.length ?? from.length;
      // The cut falls at or after the end of snapshot `i` but before the next one ends. With ends
      // at 23 and 50 it lies between 23 and 49, so the frame in between is never whole. For the
      // last snapshot it is exactly the end of the file.
      const cut = from.length + random.int(Math.max(1, to - from.length));
      await truncate(path, cut);
      // Garbage is added only to a file that was not shortened, as a tail that never formed a
      // frame.
      if (i === snapshots.length - 1 && random.chance(0.5)) {
        await appendFile(
          path,
          Uint8Array.from({ length: 1 + random.int(12) }, () => random.int(256)),
        );
      }
      // Refilled in place because `reopen` compares the box with this same Map.
      model.clear();
      for (const [k, v] of from.state) model.set(k, v);
      await reopen(step, `after a cut at byte ${cut}`);
      expect((await stat(path)).size, where(step, 'file cut back to its last whole frame')).toBe(
        from.length,
      );
      // The later snapshots describe bytes that are gone. The earlier ones are dropped as well, so
      // no later cut goes back past this point.
      snapshots = [from];
      continue;
    }

    // One to three calls without waiting in between: each shows at once, all reach the file in order.
    const calls: Promise<boolean>[] = [];
    const frames: [string, BoxValue | undefined][] = [];
    let rewritten = false;
    for (let n = 1 + random.int(3); n > 0; n--) {
      const kind = random.int(100);
      if (kind < 50) {
        const key = random.key();
        const value = random.value();
        calls.push(box.put(key, value));
        model.set(key, value);
        frames.push([key, value]);
      } else if (kind < 80) {
        const entries: Record<string, BoxValue> = {};
        // Keys drawn twice leave one entry, and so one expected frame for each distinct key.
        for (let i = 1 + random.int(3); i > 0; i--) entries[random.key()] = random.value();
        calls.push(box.putAll(entries));
        for (const [k, v] of Object.entries(entries)) {
          model.set(k, v);
          frames.push([k, v]);
        }
      } else if (kind < 98) {
        const key = random.key();
        calls.push(box.delete(key));
        model.delete(key);
        // Counted even if the key was absent. Should the file have grown by less than that, the
        // size comparison below falls back to a single snapshot.
        frames.push([key, undefined]);
      } else {
        calls.push(box.clear());
        model.clear();
        rewritten = true;
      }
      // Runs before any of the calls is awaited, so the box must answer from memory while its
      // writes are still pending.
      expect(contents(box), where(step, 'read after write')).toEqual(model);
    }
    expect(await Promise.all(calls), where(step, 'every write succeeds')).not.toContain(false);
    expect(contents(box), where(step, 'after the writes settled')).toEqual(model);

    const size = (await stat(path)).size;
    let length = snapshots[snapshots.length - 1]!.length;
    const appended: Snapshot[] = [];
    // Copied, as is each state pushed below, so that replaying these frames leaves the earlier
    // snapshots unchanged.
    const state = new Map(snapshots[snapshots.length - 1]!.state);
    for (const [key, value] of frames) {
      length += frameLength(key, value);
      if (value === undefined) state.delete(key);
      else state.set(key, value);
      appended.push({ length, state: new Map(state) });
    }
    // With a last length of 100 and frames of 23 and 15 bytes, only a size of 138 shows that the
    // file was purely appended to.
    if (rewritten || size !== length) {
      // Emptied or compacted: only the whole current file is a known state.
      snapshots = [{ length: size, state: new Map(model) }];
    } else {
      snapshots.push(...appended);
    }
  }
  await reopen(STEPS, 'at the end');
  // On a healthy disk nothing fails, compactions included.
  expect(
    t.logs.filter((line) => /fail|refused/.test(line)),
    `seed ${seed}`,
  ).toEqual([]);
}

describe('box against a reference map', () => {
  it.each(REGRESSION_SEEDS)('regression seed %i', async (seed) => {
    await run(seed);
  });

  it.each(SEEDS)('seed %i', async (seed) => {
    await run(seed);
  });
});
