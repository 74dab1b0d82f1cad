import {
  DatabaseLost,
  SqlError,
  type RunResult,
  type SqlBindValue,
  type SqlitePort,
  type SqlRow,
  StatementDriver,
} from './definitions';
import type { WorkerAnswer, WorkerRequest } from './protocol';
import { SerialDatabase } from './serial';

type Ask = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

interface Waiting {
  settle(answer: WorkerAnswer): void;
  fail(error: SqlError): void;
}

/**
 * The page's side of the database worker. The worker, and the WebAssembly file it fetches,
 * are loaded only when the first database is opened. A worker that dies (its script or the
 * WebAssembly file could not load, the browser stopped it) fails what was asked of it as a
 * lost database; the next request starts a new worker, where the database must be opened
 * again.
 */
class DatabaseWorker {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly waiting = new Map<number, Waiting>();

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./worker.ts', import.meta.url), {
      type: 'module',
      name: 'taviq-database',
    });
    worker.onmessage = (event: MessageEvent<WorkerAnswer>) => {
      const answer = event.data;
      const waiting = this.waiting.get(answer.id);
      if (!waiting) return;
      this.waiting.delete(answer.id);
      waiting.settle(answer);
    };
    const die = (message: string) => {
      if (this.worker === worker) this.worker = undefined;
      worker.terminate();
      const failed = [...this.waiting.values()];
      this.waiting.clear();
      for (const w of failed) w.fail(new DatabaseLost(message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      die(`The database worker stopped: ${event.message || 'it could not be loaded'}`);
    };
    worker.onmessageerror = () => die('The database worker sent an unreadable answer');
    this.worker = worker;
    return worker;
  }

  /** Sends `request` and yields the worker's answer to it, an answer of the same operation. */
  ask<R extends Ask>(request: R): Promise<Extract<WorkerAnswer, { ok: true; op: R['op'] }>> {
    const worker = this.start();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, {
        settle: (answer) => {
          if (!answer.ok) {
            const { message, code, lost } = answer.error;
            reject(lost ? new DatabaseLost(message, code) : new SqlError(message, code));
          } else if (answer.op !== request.op) {
            reject(new SqlError('Unexpected answer of the database worker'));
          } else resolve(answer as Extract<WorkerAnswer, { ok: true; op: R['op'] }>);
        },
        fail: reject,
      });
      worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }
}

const shared = new DatabaseWorker();

class WorkerDriver extends StatementDriver {
  constructor(
    private readonly name: string,
    readonly location: string,
  ) {
    super();
  }

  async query(sql: string, bind: readonly SqlBindValue[] = []): Promise<SqlRow[]> {
    const answer = await shared.ask({ op: 'query', name: this.name, sql, bind: [...bind] });
    return answer.rows;
  }

  async run(sql: string, bind: readonly SqlBindValue[] = []): Promise<RunResult> {
    const answer = await shared.ask({ op: 'run', name: this.name, sql, bind: [...bind] });
    return answer.result;
  }
}

/** The browser's databases, in the origin-private file system, through the worker. */
export class WebSqlitePort implements SqlitePort {
  async open(name: string): Promise<SerialDatabase> {
    const answer = await shared.ask({ op: 'open', name });
    return new SerialDatabase(new WorkerDriver(name, answer.location));
  }

  async moveAside(name: string, to: string): Promise<void> {
    await shared.ask({ op: 'moveAside', name, to });
  }
}
