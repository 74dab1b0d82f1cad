import { UnavailableError } from '../runtime';
import { FileLockedError, type FileLock } from './definitions';

/**
 * How long a lock held elsewhere is waited for: a tab just closed lets go of its locks a moment
 * later, and "Réessayer" pressed at once must find them free.
 */
const LOCK_WAIT_MS = 2000;

function isAbort(error: unknown): boolean {
  return (
    error instanceof DOMException && (error.name === 'AbortError' || error.name === 'TimeoutError')
  );
}

/**
 * An exclusive Web Lock of the origin, waited for a short while: a second tab of the app does
 * not get it. `name` is the lock file's name, told in the error.
 */
export function takeWebLock(
  locks: LockManager | undefined,
  lockName: string,
  name: string,
): Promise<FileLock> {
  if (!locks) return Promise.reject(new UnavailableError('Web Locks'));
  return new Promise<FileLock>((resolve, reject) => {
    let letGo = () => {};
    const held = new Promise<void>((done) => (letGo = done));
    // Released once the browser has let go, so that a reopening right after gets the lock.
    const request: Promise<void> = locks
      .request(
        lockName,
        { mode: 'exclusive', signal: AbortSignal.timeout(LOCK_WAIT_MS) },
        async (lock) => {
          if (!lock) {
            reject(new FileLockedError(name));
            return;
          }
          resolve({
            release: async () => {
              letGo();
              await request.catch(() => undefined);
            },
          });
          await held;
        },
      )
      .catch((error: unknown) => reject(isAbort(error) ? new FileLockedError(name) : error));
  });
}
