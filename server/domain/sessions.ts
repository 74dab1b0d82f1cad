import { createHash, randomBytes } from 'node:crypto';

/** Bearer tokens: random, kept only as their SHA-256, each with an expiry. */

export interface Session {
  client: number;
  expiresAt: number;
  /** Order of issue since the last reset, 1 for the first token. */
  seq: number;
}

export type TokenCheck =
  | { state: 'absent' }
  | { state: 'malformed' }
  | { state: 'unknown' }
  | { state: 'expired'; session: Session }
  | { state: 'valid'; session: Session };

const digest = (token: string) => createHash('sha256').update(token).digest('hex');

/** How long an expired token is still told apart from an unknown one, then forgotten. */
export const EXPIRED_KEPT_MS = 60 * 60 * 1000;
/** Sweeps of the forgotten tokens are at least this far apart. */
const SWEEP_EVERY_MS = 60 * 1000;

export class Sessions {
  private readonly byDigest = new Map<string, Session>();
  private issued = 0;
  private lastSweep = -Infinity;

  constructor(
    private readonly now: () => number,
    private readonly ttlMs: number,
  ) {}

  issue(client: number): { token: string; session: Session } {
    this.prune();
    const token = randomBytes(32).toString('base64url');
    this.issued += 1;
    const session = { client, expiresAt: this.now() + this.ttlMs, seq: this.issued };
    this.byDigest.set(digest(token), session);
    return { token, session };
  }

  /** Reads an Authorization header value. */
  check(header: string | undefined): TokenCheck {
    if (header === undefined || header === '') return { state: 'absent' };
    const match = /^Bearer ([A-Za-z0-9._~+/=-]+)$/.exec(header.trim());
    if (!match) return { state: 'malformed' };
    const session = this.byDigest.get(digest(match[1]!));
    if (!session) return { state: 'unknown' };
    if (session.expiresAt <= this.now()) return { state: 'expired', session };
    return { state: 'valid', session };
  }

  /**
   * Ends every session of the client (after its password was replaced), but `keep`: the
   * session that changed it from the settings.
   */
  revokeClient(client: number, keep?: Session): void {
    for (const [key, session] of this.byDigest) {
      if (session.client === client && session !== keep) this.byDigest.delete(key);
    }
  }

  /** Makes every token issued so far expired (tokens stay known, so they read as expired). */
  expireAll(): void {
    const now = this.now();
    for (const session of this.byDigest.values())
      session.expiresAt = Math.min(session.expiresAt, now);
  }

  clear(): void {
    this.byDigest.clear();
    this.issued = 0;
    this.lastSweep = -Infinity;
  }

  get size(): number {
    return this.byDigest.size;
  }

  /** Forgets the tokens expired for a while. */
  private prune(): void {
    const now = this.now();
    if (now - this.lastSweep < SWEEP_EVERY_MS) return;
    this.lastSweep = now;
    for (const [key, session] of this.byDigest) {
      if (session.expiresAt + EXPIRED_KEPT_MS <= now) this.byDigest.delete(key);
    }
  }
}
