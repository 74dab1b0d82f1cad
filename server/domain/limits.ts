const MINUTE = 60 * 1000;

/** Wrong passwords per client number before sign-in is refused, the right one too. */
export const SIGN_IN_FAILURES = { max: 10, windowMs: 15 * MINUTE };
/** Wrong passwords per address (per /64 for IPv6), whatever the client numbers. */
export const SIGN_IN_FAILURES_BY_ADDRESS = { max: 20, windowMs: 15 * MINUTE };
/** Codes e-mailed per client (sign-up and reset together). */
export const CODES_SENT = { max: 5, windowMs: 60 * MINUTE };
/** Wrong codes per client and address, at the code check and the password step together. */
export const WRONG_CODES = { max: 5, windowMs: 60 * MINUTE };
/** Wrong codes per address, whatever the clients, at both steps together. */
export const WRONG_CODES_BY_ADDRESS = { max: 20, windowMs: 60 * MINUTE };
/** Self-readings (photo uploads) per client begun in a minute. */
export const UPLOADS = { max: 10, windowMs: MINUTE };
/** Self-readings of one client being received or checked at once. */
export const UPLOADS_IN_FLIGHT = 2;
/** Self-readings being received or checked at once, all clients together: each may hold 25 MB. */
export const UPLOADS_IN_FLIGHT_IN_ALL = 2;
/** Keys each counter keeps at most. */
export const MAX_KEYS = 10_000;

/**
 * Counts events per key over a sliding window (wrong passwords per client, codes sent per
 * client, wrong codes per client and address): a key is `full` once `max` events fall inside
 * the last `windowMs`. The table of keys is bounded, but a full key is never forgotten before
 * its window is over: forgetting it would lift a lock for whoever floods the table.
 */
export class Attempts {
  /** Times of the latest events (at most `max`) per key, least recently touched key first. */
  private readonly byKey = new Map<string, number[]>();

  constructor(
    readonly max: number,
    readonly windowMs: number,
    private readonly now: () => number,
    /** Keys kept at most; beyond it the least recently touched keys below their max go first. */
    private readonly maxKeys = MAX_KEYS,
  ) {}

  /** Events of the key inside the window. */
  count(key: string): number {
    return this.recent(key).length;
  }

  full(key: string): boolean {
    return this.recent(key).length >= this.max;
  }

  /** Milliseconds until the key is no longer full (0 when it is not). */
  retryAfterMs(key: string): number {
    const times = this.recent(key);
    if (times.length < this.max) return 0;
    return times[times.length - this.max]! + this.windowMs - this.now();
  }

  /**
   * Whether an event of the key can be recorded: always for a key already counted; for a new
   * one, once room is made. False when the table is full of keys at their max, whose locks
   * must hold: the caller then refuses the request instead of forgetting one.
   */
  admits(key: string): boolean {
    if (this.recent(key).length > 0) return true;
    if (this.byKey.size < this.maxKeys) return true;
    this.makeRoom();
    return this.byKey.size < this.maxKeys;
  }

  /**
   * Records one event; the answer is what `undo` takes to withdraw it, or undefined when the
   * table has no room for a new key (see `admits`).
   */
  add(key: string): number | undefined {
    if (!this.admits(key)) return undefined;
    const times = this.recent(key);
    const at = this.now();
    times.push(at);
    if (times.length > this.max) times.shift();
    this.byKey.delete(key);
    this.byKey.set(key, times);
    return at;
  }

  /** Withdraws one event recorded by `add`. */
  undo(key: string, at: number | undefined): void {
    if (at === undefined) return;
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

  /**
   * Forgets the keys whose window is over, then, while the table is still full, the least
   * recently touched keys below their max, down to nine tenths (so that the sweep is rare).
   */
  private makeRoom(): void {
    for (const key of [...this.byKey.keys()]) this.recent(key);
    const target = Math.floor(this.maxKeys * 0.9);
    for (const [key, times] of this.byKey) {
      if (this.byKey.size <= target) break;
      if (times.length < this.max) this.byKey.delete(key);
    }
  }
}

/**
 * Password hashes at work at once (of the four threads that file reads share) and waiting
 * beyond them, in each class (addresses with recent failures or not); more are refused at once.
 */
export const HASHING = { running: 2, waiting: 32 };
/** How long an address refused for want of room counts as one with recent failures. */
export const HASHING_REFUSED = { max: 1, windowMs: 15 * MINUTE };
