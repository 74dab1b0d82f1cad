// The worker that writes the boxes through sync access handles, which browsers give to
// dedicated workers only.
import { failureOf, SyncAccessFiles, type SyncFileOp } from './syncAccess';

interface Request {
  id: number;
  op: SyncFileOp;
  args: unknown[];
}

const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<Request>) => void) | null;
  postMessage(answer: unknown): void;
};

const files = new SyncAccessFiles(() => navigator.storage.getDirectory());

// One operation at a time, in the order asked: a file has one sync access handle at most.
let queue: Promise<void> = Promise.resolve();

scope.onmessage = (event) => {
  const { id, op, args } = event.data;
  queue = queue.then(async () => {
    try {
      const method = files[op] as (...a: unknown[]) => Promise<unknown>;
      scope.postMessage({ id, ok: true, value: await method.apply(files, args) });
    } catch (error) {
      scope.postMessage({ id, ok: false, error: failureOf(error) });
    }
  });
};
