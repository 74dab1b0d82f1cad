import type { Base64Pieces, Base64Port, SourceFile } from './definitions';
import type { EncodeAnswer, EncodeRequest } from './protocol';

/** A started worker, as the encoder drives it. */
export interface EncoderThread {
  post(request: EncodeRequest): void;
  stop(): void;
  /** Under Node, whether the thread keeps the process alive: only while it has work. */
  busy?(working: boolean): void;
}

/** Starts a worker that answers each request through `answer`; `failed` when it dies. */
export type StartThread = (
  answer: (message: EncodeAnswer) => void,
  failed: (reason: Error) => void,
) => EncoderThread;

/** How long a worker is kept after its last answer: a second sending soon after reuses it. */
export const KEEP_MS = 20_000;

/**
 * Encodings in one worker, started at the first and let go once idle for `KEEP_MS`, so that
 * nothing of it stays in memory for the rest of the session. A worker that cannot start or
 * dies fails the encodings it holds; the next one starts a new worker.
 */
export class ThreadedBase64 implements Base64Port {
  private thread: EncoderThread | undefined;
  private nextId = 1;
  private idle: ReturnType<typeof setTimeout> | undefined;
  private readonly waiting = new Map<
    number,
    { resolve(pieces: Base64Pieces): void; reject(reason: Error): void }
  >();

  constructor(
    private readonly start: StartThread,
    private readonly keepMs = KEEP_MS,
  ) {}

  encode(file: SourceFile): Promise<Base64Pieces> {
    return new Promise((resolve, reject) => {
      clearTimeout(this.idle);
      const id = this.nextId++;
      this.waiting.set(id, { resolve, reject });
      try {
        const thread = this.started();
        thread.busy?.(true);
        thread.post({ id, file });
      } catch (error) {
        this.fail(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private started(): EncoderThread {
    if (this.thread) return this.thread;
    const thread: EncoderThread = this.start(
      (message) => this.answered(message),
      // A worker let go earlier says it ended: only the current one's end fails anything.
      (reason) => {
        if (this.thread === thread) this.fail(reason);
      },
    );
    this.thread = thread;
    return thread;
  }

  private answered(message: EncodeAnswer) {
    const waiting = this.waiting.get(message.id);
    this.waiting.delete(message.id);
    if ('text' in message) waiting?.resolve([message.text]);
    else waiting?.reject(new Error(message.error));
    if (this.waiting.size === 0) {
      this.thread?.busy?.(false);
      this.releaseLater();
    }
  }

  private releaseLater() {
    clearTimeout(this.idle);
    this.idle = setTimeout(() => this.stop(), this.keepMs);
    // Under Node a kept worker never holds the process open.
    (this.idle as { unref?: () => void }).unref?.();
  }

  private fail(reason: Error) {
    this.stop();
    const failed = [...this.waiting.values()];
    this.waiting.clear();
    for (const { reject } of failed) reject(reason);
  }

  private stop() {
    clearTimeout(this.idle);
    const thread = this.thread;
    this.thread = undefined;
    thread?.stop();
  }
}
