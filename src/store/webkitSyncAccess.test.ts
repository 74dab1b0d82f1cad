// The store's tests and fuzz again, on Safari before 26: no writable streams, so the boxes are
// written through sync access handles by the file worker (run here in the same process, its
// requests and answers copied as messages are).
import { describe, expect, it } from 'vitest';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { firstWorking } from '../platform/files/index';
import { failureOf, SyncAccessFiles } from '../platform/files/syncAccess';
import { rebuiltError, SyncAccessFilePort, type SyncFileCall } from '../platform/files/syncPort';
import { WebFilePort } from '../platform/files/web';
import { fakeOpfs, type FakeOpfsOptions } from '../testing/files/fakeOpfs';
import { runBoxTestsOn } from '../testing/store/tempBoxes';

/**
 * Stands in for the messages between port and worker. Arguments and results are cloned, so neither
 * side sees the other's later changes to a buffer. An error crosses as the plain data `failureOf`
 * makes of it and is rebuilt on the port's side.
 */
function inProcess(files: SyncAccessFiles): SyncFileCall {
  return async (op, args) => {
    // Taken off its object, the method loses `this`; `apply` gives it back.
    const method = files[op] as (...a: unknown[]) => Promise<unknown>;
    try {
      return structuredClone(await method.apply(files, structuredClone(args)));
    } catch (error) {
      throw rebuiltError(structuredClone(failureOf(error)));
    }
  };
}

/**
 * The directory and the locks come from one fake system, and ports made for the same `dir` share
 * those locks.
 */
function syncPort(dir: string, options?: FakeOpfsOptions): SyncAccessFilePort {
  const system = fakeOpfs(dir, 'webkit-no-streams', options);
  return new SyncAccessFilePort(
    undefined,
    inProcess(new SyncAccessFiles(() => system.getDirectory())),
    system.locks,
  );
}

runBoxTestsOn((dir) => syncPort(dir));

describe('files through sync access handles', () => {
  it('are chosen after the streams, which this engine lacks, and write exactly', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'sync-access-'));
    const port = syncPort(dir);
    // The first candidate fails for want of `createWritable`, so the choice falls to the second.
    const chosen = await firstWorking([
      () => ({ folder: () => new WebFilePort(undefined, fakeOpfs(dir, 'webkit-no-streams')) }),
      () => ({ folder: () => port }),
    ]);
    const files = chosen.folder();
    expect(files).toBe(port);
    // The view covers 1, 2 of the buffer 9, 1, 2, 3, and cloning keeps the whole buffer behind it.
    // The fake handle writes that whole buffer, so a view passed on as it is would put the 9 in
    // the file. The next write adds the 3 from the middle of 7, 3, 7 at offset 2.
    await files.overwrite('a', new Uint8Array(Uint8Array.of(9, 1, 2, 3).buffer, 1, 2));
    await files.write('a', 2, new Uint8Array(Uint8Array.of(7, 3, 7).buffer, 1, 1));
    expect(await files.read('a')).toEqual(Uint8Array.of(1, 2, 3));
    await files.overwrite('b', Uint8Array.of(4));
    // "b" already holds a 4, so this rename has to replace its target.
    await files.rename('a', 'b');
    expect([await files.exists('a'), await files.read('b')]).toEqual([
      false,
      Uint8Array.of(1, 2, 3),
    ]);
    // The error's name must survive the crossing, since it is what tells a missing file from other
    // failures.
    await expect(files.size('a')).rejects.toMatchObject({ name: 'NotFoundError' });
  });

  it('overwrite in place where a move does not replace its target', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'sync-access-'));
    const files = syncPort(dir, { moveReplaces: false });
    await files.ensureDirectory();
    await files.overwrite('a', Uint8Array.of(1, 2, 3));
    // Shorter than the content before it: the old 2 and 3 must not remain after the 4.
    await files.overwrite('a', Uint8Array.of(4));
    expect(await files.read('a')).toEqual(Uint8Array.of(4));
    // Refused although no "b" exists here: the rename fails for the engine's rule, not for this
    // target.
    await expect(files.rename('a', 'b')).rejects.toThrow(/Replacing file rename/);
  });
});

// Each file's own hooks stay with its own tests.
describe('store', async () => void (await import('./BoxStore.test')));
describe('failures', async () => void (await import('./faults.test')));
describe('fuzz', async () => void (await import('./fuzz.test')));
