/**
 * Password hashing is slow on purpose and runs on the few threads that file reads share: a
 * flood of sign-ins would queue behind it and starve everyone. This queue bounds the hashes at
 * work and those waiting, and refuses at once beyond them. The waiting ones are taken address
 * by address in turn, so that one address's burst does not make the others wait behind all of
 * it, and those of addresses with recent failures only after the others, so that a flood of
 * wrong passwords does not delay a customer's sign-in: each class has its own room.
 */
export class HashingQueue {
  private running = 0;
  private suspectRunning = 0;
  /** Jobs waiting per address, per class; an address's turn comes in the order of its map. */
  private readonly lines = { clean: new Line(), suspect: new Line() };

  /**
   * Places at work that suspect jobs may hold: all but one, so that a customer's sign-in never
   * waits for a flood's hash to end, only for its own.
   */
  private readonly maxSuspectRunning: number;

  constructor(
    private readonly maxRunning: number,
    /** Jobs waiting at most, in each class. */
    private readonly maxWaiting: number,
  ) {
    this.maxSuspectRunning = Math.max(1, maxRunning - 1);
  }

  /** Whether `run` would take a job of that class now. */
  hasRoom(suspect = false): boolean {
    const line = suspect ? this.lines.suspect : this.lines.clean;
    return this.canStart(suspect) || line.size < this.maxWaiting;
  }

  private canStart(suspect: boolean): boolean {
    if (this.running >= this.maxRunning) return false;
    return !suspect || this.suspectRunning < this.maxSuspectRunning;
  }

  /**
   * Runs the job in its turn; undefined, and nothing run, when the queue is full. A `suspect`
   * job (an address that failed lately) waits until no other job does.
   */
  run<T>(address: string, job: () => Promise<T>, suspect = false): Promise<T> | undefined {
    if (!this.hasRoom(suspect)) return undefined;
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        if (suspect) this.suspectRunning += 1;
        job()
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            if (suspect) this.suspectRunning -= 1;
            this.next();
          });
      };
      if (this.canStart(suspect)) start();
      else (suspect ? this.lines.suspect : this.lines.clean).push(address, start);
    });
  }

  private next(): void {
    if (!this.canStart(false)) return;
    const clean = this.lines.clean.shift();
    if (clean) clean();
    else if (this.canStart(true)) this.lines.suspect.shift()?.();
  }
}

/** Waiting jobs by address, taken one address after the other. */
class Line {
  private readonly byAddress = new Map<string, (() => void)[]>();
  size = 0;

  push(address: string, start: () => void): void {
    const jobs = this.byAddress.get(address);
    if (jobs) jobs.push(start);
    else this.byAddress.set(address, [start]);
    this.size += 1;
  }

  shift(): (() => void) | undefined {
    const first = this.byAddress.entries().next();
    if (first.done) return undefined;
    const [address, jobs] = first.value;
    this.byAddress.delete(address);
    const start = jobs.shift()!;
    // The address goes to the back of the line for its next job.
    if (jobs.length > 0) this.byAddress.set(address, jobs);
    this.size -= 1;
    return start;
  }
}
