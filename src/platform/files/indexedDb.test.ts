/*
 * Runs the IndexedDB file port against an in-process database, first under a real box store and
 * then call by call, and checks which kind of files gets chosen. The port tests take a database
 * and locks from one helper, and ports given the same pair see the same records and compete for
 * the same locks. The choice tests pass candidates to the chooser in order of preference, with
 * browser files that work, refuse or lack writable streams, and read the outcome from the chosen
 * port's location.
 */
import { IDBFactory } from 'fake-indexeddb';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { frameLengths } from '../../testing/store/tempBoxes';
import { createBoxStore } from '../../store';
import { fakeLocks, fakeOpfs } from '../../testing/files/fakeOpfs';
import { firstWorking, NoLastingFilesError } from './index';
import { IndexedDbFilePort, type IndexedDbSystem } from './indexedDb';
import { WebFilePort } from './web';
import { FileLockedError, type FilePort } from './definitions';

/**
 * Each call makes an empty database with locks of its own, so a test that needs two ports on the
 * same files must call this once and share the result.
 */
const origin = (): IndexedDbSystem => ({ indexedDB: new IDBFactory(), locks: fakeLocks() });

describe('boxes on IndexedDB', () => {
  it('keep a session across restarts and through compactions, in the box file format', async () => {
    const system = origin();
    const store = createBoxStore();
    await store.init({ files: new IndexedDbFilePort(undefined, system) });
    const box = await store.open('login');
    for (let i = 0; i < 150; i++) await box.putAll({ token: `t${i}`, loginStatus: true });
    await store.closeAll();

    const files = new IndexedDbFilePort(undefined, system);
    // 300 frames written, compacted on the way to at most the 60 superseded of the last round.
    const frames = frameLengths(await files.read('login.box'));
    // At most 60 superseded frames plus the two live ones, one for each key, give 62.
    expect(frames.length).toBeLessThanOrEqual(62);
    expect(await files.exists('login.boxc')).toBe(false);
    const again = createBoxStore();
    await again.init({ files });
    const reopened = await again.open('login');
    // The loop ends at i = 149, so the last token written is t149.
    expect([reopened.get('token'), reopened.get('loginStatus')]).toEqual(['t149', true]);
    await again.closeAll();
  });

  it('renames over an existing file in one step, and leaves both as they were when the source is missing', async () => {
    const files = new IndexedDbFilePort(undefined, origin());
    await files.overwrite('a', Uint8Array.of(1));
    await files.overwrite('b', Uint8Array.of(2));
    await files.rename('a', 'b');
    expect([await files.exists('a'), await files.read('b')]).toEqual([false, Uint8Array.of(1)]);
    // The first rename removed a, so this one throws inside its transaction before anything is put
    // under b.
    await expect(files.rename('a', 'b')).rejects.toThrow(/No such file: a/);
    expect(await files.read('b')).toEqual(Uint8Array.of(1));
    // b holds one byte and offset 5 lies beyond it; the throw aborts the transaction, so the old
    // byte stays.
    await expect(files.write('b', 5, Uint8Array.of(3))).rejects.toThrow(/past the end/);
    expect(await files.read('b')).toEqual(Uint8Array.of(1));
  });

  it('keeps the folders of two ports apart, and their locks to one holder', async () => {
    const system = origin();
    const one = new IndexedDbFilePort('one', system);
    const two = new IndexedDbFilePort('two', system);
    await one.overwrite('f', Uint8Array.of(1));
    // Both ports use one object store; the folder is part of the key, so one/f and two/f are
    // different records.
    expect(await two.exists('f')).toBe(false);
    const lock = await one.lock('login.lock');
    // The lock's name is built from the port's location, so a second port on the same folder asks
    // for the same lock.
    await expect(new IndexedDbFilePort('one', system).lock('login.lock')).rejects.toBeInstanceOf(
      FileLockedError,
    );
    await lock.release();
  });
});

describe('the choice of the browser files', () => {
  const folders = (make: (name?: string) => FilePort) => () => ({ folder: make });
  const refused = () =>
    new WebFilePort(undefined, {
      getDirectory: () => Promise.reject(new DOMException('The operation failed', 'UnknownError')),
      locks: fakeLocks(),
    });

  it('takes the origin-private files where they work', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'choice-'));
    const chosen = await firstWorking([
      folders((name) => new WebFilePort(name, fakeOpfs(dir, 'webkit'))),
      folders((name) => new IndexedDbFilePort(name, origin())),
    ]);
    expect(chosen.folder('boxes').location).toBe('opfs:/boxes');
  });

  it.each([
    ['refused (a private window)', refused],
    [
      'without writable streams',
      () =>
        new WebFilePort(
          undefined,
          fakeOpfs(join(tmpdir(), `no-streams-${process.pid}`), 'webkit-no-streams'),
        ),
    ],
  ])('falls back to IndexedDB where the origin-private files are %s', async (_, web) => {
    const chosen = await firstWorking([
      folders(web),
      folders((name) => new IndexedDbFilePort(name, origin())),
    ]);
    expect(chosen.folder().location).toBe('indexeddb:/');
  });

  it('says that nothing is kept when IndexedDB fails too', async () => {
    // Passing the system explicitly keeps the port from looking up the browser's own; without a
    // factory its first open rejects.
    const noDb = new IndexedDbFilePort(undefined, { indexedDB: undefined, locks: undefined });
    const error = await firstWorking([folders(refused), folders(() => noDb)]).catch(
      (e: unknown) => e,
    );
    expect(error).toBeInstanceOf(NoLastingFilesError);
    // One cause is kept for each candidate that failed.
    expect((error as NoLastingFilesError).causes).toHaveLength(2);
  });
});
