import { UnavailableError } from '../runtime';
import { FileLockedError, type FileLock } from './definitions';

/**
 * An exclusive Web Lock of the origin, taken only when free: a second tab of the app does not
 * get it. `name` is the lock file's name, told in the error.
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
      .request(lockName, { mode: 'exclusive', ifAvailable: true }, async (lock) => {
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
      })
      .catch(reject);
  });
}
