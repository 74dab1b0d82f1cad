import type { TokenCheck } from '../domain/sessions';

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
  /** Relative to the API base, or absolute (with "/") for paths outside it. */
  path: string;
  /** Path and query as received. */
  url: string;
  /** Lower-case names; the Authorization value is replaced by "Bearer <redacted>". */
  headers: Record<string, string>;
  authorization: AuthSummary;
  /** Decoded JSON body (password members redacted), or the text when it is not JSON. */
  body?: unknown;
  /** The body text as received, with the same redaction. */
  rawBody?: string;
  /** Status of the answer; absent while pending or when the connection was dropped. */
  status?: number;
  /** Set when the body was dropped to bound the log's memory (older large bodies). */
  bodyDropped?: true;
}

const SECRET_KEYS = new Set(['password', 'oldPassword', 'newPassword']);
const REDACTED = '<redacted>';
const LIMIT = 500;
/** Bodies kept in all, newest first; a few photo submissions fit. */
const BODY_BUDGET = 128 * 1024 * 1024;

export function redactAuthorization(value: string): string {
  return /^Bearer\s/i.test(value) ? 'Bearer <redacted>' : REDACTED;
}

/** Replaces the password members of a JSON body, in the value and in the text. */
export function redactBody(raw: string, parsed: unknown): { body: unknown; rawBody: string } {
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return { body: parsed, rawBody: raw };
  }
  let rawBody = raw;
  const body: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(parsed)) {
    if (SECRET_KEYS.has(key) && typeof value === 'string') {
      body[key] = REDACTED;
      rawBody = rawBody.split(JSON.stringify(value)).join(JSON.stringify(REDACTED));
    } else {
      body[key] = value;
    }
  }
  return { body, rawBody };
}

export class RequestLog {
  private entries: LoggedRequest[] = [];
  private seq = 0;

  constructor(private readonly bodyBudget = BODY_BUDGET) {}

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    this.seq += 1;
    const logged = { seq: this.seq, ...entry };
    this.entries.push(logged);
    if (this.entries.length > LIMIT) this.entries.shift();
    this.boundBodies();
    return logged;
  }

  private boundBodies(): void {
    let kept = 0;
    for (let i = this.entries.length - 1; i >= 0; i--) {
      const entry = this.entries[i]!;
      kept += entry.rawBody?.length ?? 0;
      if (kept > this.bodyBudget && entry.rawBody !== undefined) {
        delete entry.body;
        delete entry.rawBody;
        entry.bodyDropped = true;
      }
    }
  }

  list(): LoggedRequest[] {
    return [...this.entries];
  }

  clear(): void {
    this.entries = [];
  }
}
