import { describeFailure, type Failure } from './errors';

/** Where a call of a screen stands. */
export type CallState<T> =
  | { status: 'loading' }
  /** The web probe check failed: nothing was sent. */
  | { status: 'offline' }
  | { status: 'ready'; data: T }
  | { status: 'failed'; failure: Failure };

export type CallOutcome<T> = Exclude<CallState<T>, { status: 'loading' }>;

/** A list call's items: none yet while it loads, an empty list when it did not succeed. */
export function listOf<T>(state: CallState<T[]>): T[] | undefined {
  return state.status === 'loading' ? undefined : state.status === 'ready' ? state.data : [];
}

/**
 * Runs `request` after the optional reachability check; never rejects: every failure becomes
 * a `failed` outcome whose failure tells network trouble from a server's refusal.
 */
export async function runCall<T>(
  request: () => Promise<T>,
  probe?: () => Promise<boolean>,
): Promise<CallOutcome<T>> {
  try {
    if (probe && !(await probe())) return { status: 'offline' };
    return { status: 'ready', data: await request() };
  } catch (e) {
    return { status: 'failed', failure: describeFailure(e) };
  }
}

/**
 * Which of several calls of one screen may still show its outcome. "newerWins": an outcome
 * never replaces that of a call started later; "lastToEnd": every outcome shows as it ends.
 * Once the screen is gone, nothing shows.
 */
export class CallGuard {
  private started = 0;
  private shown = 0;
  private live = true;

  constructor(private readonly overlap: 'newerWins' | 'lastToEnd' = 'newerWins') {}

  /** A new call; the function tells, when its outcome arrives, whether it may show it. */
  begin(): () => boolean {
    const id = ++this.started;
    return () => {
      if (!this.live) return false;
      if (this.overlap === 'newerWins' && id < this.shown) return false;
      this.shown = Math.max(this.shown, id);
      return true;
    };
  }

  /** The screen is shown (again): outcomes may show. */
  open(): void {
    this.live = true;
  }

  /** The screen is gone: no outcome shows any more. */
  close(): void {
    this.live = false;
  }
}
