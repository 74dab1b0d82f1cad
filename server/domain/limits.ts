const MINUTE = 60 * 1000;

/** Wrong passwords per client number before sign-in is refused, the right one too. */
export const SIGN_IN_FAILURES = { max: 10, windowMs: 15 * MINUTE };
/** Codes e-mailed per client (sign-up and reset together). */
export const CODES_SENT = { max: 5, windowMs: 60 * MINUTE };
/** Wrong codes per client and address, at the code check and the password step together. */
export const WRONG_CODES = { max: 5, windowMs: 60 * MINUTE };

/**
 * Counts events per key over a sliding window (wrong passwords per client, codes sent per
 * client, wrong codes per client and address): a key is `full` once `max` events fall inside
 * the last `windowMs`.
 */
export class Attempts {
  /** Times of the latest events (at most `max`) per key, least recently touched key first. */
  private readonly byKey = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number,
    /** Keys kept at most; the least recently touched ones go first beyond it. */
    private readonly maxKeys = 10_000,
  ) {}

  full(key: string): boolean {
    return this.recent(key).length >= this.max;
  }

  /** Milliseconds until the key is no longer full (0 when it is not). */
  retryAfterMs(key: string): number {
    const times = this.recent(key);
    if (times.length < this.max) return 0;
    return times[times.length - this.max]! + this.windowMs - this.now();
  }

  /** Records one event; the answer is what `undo` takes to withdraw it. */
  add(key: string): number {
    const times = this.recent(key);
    const at = this.now();
    times.push(at);
    if (times.length > this.max) times.shift();
    this.byKey.delete(key);
    this.byKey.set(key, times);
    this.bound();
    return at;
  }

  /** Withdraws one event recorded by `add`. */
  undo(key: string, at: number): void {
    const times = this.byKey.get(key);
    const i = times?.lastIndexOf(at) ?? -1;
    if (times && i >= 0) times.splice(i, 1);
  }

  clear(): void {
    this.byKey.clear();
  }

  get size(): number {
    return this.byKey.size;
  }

  private recent(key: string): number[] {
    const times = this.byKey.get(key);
    if (!times) return [];
    const since = this.now() - this.windowMs;
    while (times.length > 0 && times[0]! <= since) times.shift();
    if (times.length === 0) this.byKey.delete(key);
    return times;
  }

  private bound(): void {
    if (this.byKey.size <= this.maxKeys) return;
    for (const key of [...this.byKey.keys()]) this.recent(key);
    if (this.byKey.size <= this.maxKeys) return;
    // Still full of live keys: drop the least recently touched tenth at once.
    const target = Math.floor(this.maxKeys * 0.9);
    for (const key of this.byKey.keys()) {
      if (this.byKey.size <= target) break;
      this.byKey.delete(key);
    }
  }
}
