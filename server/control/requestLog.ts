import type { TokenCheck } from '../domain/sessions';
import { redactJsonText, redactValue, REDACTED } from './redact';

/** The API requests received, for tests to check exactly what the app sent. */

export interface AuthSummary {
  /** True when an Authorization header was present. */
  sent: boolean;
  state: TokenCheck['state'];
  /** The signed-in client of a known token. */
  client?: number;
  /** Order of issue of the token (1 = first sign-in since the reset). */
  session?: number;
}

export interface LoggedRequest {
  seq: number;
  at: string;
  method: string;
  /** Relative to the API base, or absolute (with "/") for paths outside it; a code hidden. */
  path: string;
  /** Path and query as received, a code hidden. */
  url: string;
  /** Lower-case names; the Authorization value is replaced by "Bearer <redacted>". */
  headers: Record<string, string>;
  authorization: AuthSummary;
  /** Decoded JSON body; "password", "oldPassword", "newPassword", "oTPCode" hidden at any depth. */
  body?: unknown;
  /** The body text as received, the same members redacted. */
  rawBody?: string;
  /** Set instead of the body when it is not JSON: nothing of it is kept. */
  unreadableBody?: { length: number };
  /**
   * Position in the outbox of the mail whose code this request sent (in its path or its
   * "oTPCode"), so that a test can see which code went out without the log holding it.
   */
  codeFromMail?: number;
  /** Status of the answer; absent while pending or when the connection was dropped. */
  status?: number;
  /** Set when the body was dropped to bound the log's memory (older large bodies). */
  bodyDropped?: true;
}

/** Entries kept, newest last; older ones drop out of the ring. */
const CAPACITY = 500;
/** Characters of bodies kept in all, newest first (each body is held as text and as a value). */
const BODY_BUDGET = 32 * 1024 * 1024;

export function redactAuthorization(value: string): string {
  return /^Bearer\s/i.test(value) ? 'Bearer <redacted>' : REDACTED;
}

/** What the log keeps of a body that parsed as JSON: both forms, secrets hidden. */
export function redactBody(raw: string, parsed: unknown): { body: unknown; rawBody: string } {
  return { body: redactValue(parsed), rawBody: redactJsonText(raw) };
}

export class RequestLog {
  private readonly ring: (LoggedRequest | undefined)[];
  /** Index of the oldest entry. */
  private start = 0;
  private count = 0;
  private seq = 0;

  constructor(
    private readonly bodyBudget = BODY_BUDGET,
    capacity = CAPACITY,
  ) {
    this.ring = new Array<LoggedRequest | undefined>(capacity);
  }

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    this.seq += 1;
    const logged = { seq: this.seq, ...entry };
    const capacity = this.ring.length;
    this.ring[(this.start + this.count) % capacity] = logged;
    if (this.count < capacity) this.count += 1;
    else this.start = (this.start + 1) % capacity;
    this.boundBodies();
    return logged;
  }

  /** Keeps the bodies of the newest entries within the budget; called once a body is set. */
  boundBodies(): void {
    let kept = 0;
    const capacity = this.ring.length;
    for (let i = this.count - 1; i >= 0; i--) {
      const entry = this.ring[(this.start + i) % capacity]!;
      kept += entry.rawBody?.length ?? 0;
      if (kept > this.bodyBudget && entry.rawBody !== undefined) {
        delete entry.body;
        delete entry.rawBody;
        entry.bodyDropped = true;
      }
    }
  }

  list(): LoggedRequest[] {
    const capacity = this.ring.length;
    return Array.from({ length: this.count }, (_, i) => this.ring[(this.start + i) % capacity]!);
  }

  clear(): void {
    this.ring.fill(undefined);
    this.start = 0;
    this.count = 0;
  }
}
