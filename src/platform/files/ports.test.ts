/*
 * Runs the same file-port tests over five setups (Node, memory, the browser port under two rule
 * sets, and IndexedDB), then tests what is particular to the browser and Node ports. Each test
 * gets a new temporary directory, which the Node ports and the fake browser file system are given,
 * so listing it shows what a port left behind. Ports are built by factories that run in a hook,
 * once that directory exists. The lock tests set several ports, and at last several processes,
 * against each other over one lock manager or one directory.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileLockedError, type FileLock, type FilePort } from './definitions';
import { MemoryFilePort } from './memory';
import { NodeFilePort } from './node';
import { WebFilePort } from './web';
import { IDBFactory } from 'fake-indexeddb';
import { fakeLocks, fakeOpfs } from '../../testing/files/fakeOpfs';
import { IndexedDbFilePort, type IndexedDbSystem } from './indexedDb';

/** A browser's IndexedDB of an origin of its own. */
const idb = (): IndexedDbSystem => ({ indexedDB: new IDBFactory(), locks: fakeLocks() });

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'files-'));
});
afterEach(async () => {
  // Some tests leave files behind, such as a lock file that is never released, so the removal is
  // recursive.
  await rm(dir, { recursive: true, force: true });
});

const bytes = (...values: number[]) => Uint8Array.from(values);

// The table holds factories, not ports, because it is evaluated while tests are collected, when
// `dir` has no value yet.
describe.each<[string, () => FilePort]>([
  ['node', () => new NodeFilePort(dir)],
  ['memory', () => new MemoryFilePort()],
  ['browser (Chromium rules)', () => new WebFilePort(undefined, fakeOpfs(dir, 'chromium'))],
  ['browser (WebKit rules)', () => new WebFilePort(undefined, fakeOpfs(dir, 'webkit'))],
  ['IndexedDB', () => new IndexedDbFilePort('boxes', idb())],
])('%s file port', (_, makePort) => {
  let files: FilePort;
  // Runs after the outer hook, so `dir` is set when the factory reads it. The browser port also
  // refuses every rename until `ensureDirectory` has probed for one that replaces its target.
  beforeEach(async () => {
    files = makePort();
    await files.ensureDirectory();
  });
  afterEach(async () => {
    // Runs after tests that never made 'f' too, so closing an unknown name must not reject.
    await files.close('f');
  });

  it('writes at offsets, keeping the bytes after the written range, and truncates', async () => {
    await files.create('f');
    await files.write('f', 0, bytes(1, 2, 3, 4));
    // Changes only the 2 at offset 1 into 9; the 3 and 4 behind it must survive.
    await files.write('f', 1, bytes(9));
    // Offset 4 equals the current size, so this write appends and the file grows to six bytes.
    await files.write('f', 4, bytes(5, 6));
    expect(await files.read('f')).toEqual(bytes(1, 9, 3, 4, 5, 6));
    await files.truncate('f', 2);
    expect(await files.read('f')).toEqual(bytes(1, 9));
    expect(await files.size('f')).toBe(2);
  });

  it('creates without emptying an existing file, renames over a target, deletes idempotently', async () => {
    await files.create('a');
    await files.write('a', 0, bytes(7));
    await files.create('a');
    expect(await files.read('a')).toEqual(bytes(7));
    await files.create('b');
    // 'b' already exists and is empty, so the rename has to replace it for the 7 to be read back.
    await files.rename('a', 'b');
    expect(await files.exists('a')).toBe(false);
    expect(await files.read('b')).toEqual(bytes(7));
    await files.delete('b');
    await files.delete('b');
    expect(await files.exists('b')).toBe(false);
  });

  it('overwrites a file with exactly the bytes of a view, creating it when missing', async () => {
    const buffer = bytes(0, 1, 2, 3, 4, 5);
    // The view covers two bytes of a six-byte buffer. A port that wrote the whole buffer behind it
    // would store 0 to 5 instead of 2, 3.
    await files.overwrite('f', buffer.subarray(2, 4));
    expect(await files.read('f')).toEqual(bytes(2, 3));
    await files.write('f', 2, buffer.subarray(5));
    // The file holds 2, 3, 5 by now. Overwriting it with the single byte 1 must also drop the
    // longer old tail.
    await files.overwrite('f', buffer.subarray(1, 2));
    expect(await files.read('f')).toEqual(bytes(1));
  });

  // The last name has 128 characters but takes 256 bytes in UTF-8, so a check that only counted
  // characters against 255 would let it through.
  it.each(['../escape', 'a/b', '..', 'nul\0', 'é'.repeat(128)])(
    'refuses the file name %j',
    async (name) => {
      await expect(files.create(name)).rejects.toThrow(/Invalid file name/);
    },
  );

  it('gives a lock to one holder at a time', async () => {
    const lock = await files.lock('box.lock');
    await expect(files.lock('box.lock')).rejects.toBeInstanceOf(FileLockedError);
    await lock.release();
    // Taking the lock again proves that the release freed it; releasing it leaves nothing held.
    await (await files.lock('box.lock')).release();
  });
});

describe('browser file lock', () => {
  it('waits a moment for a lock that another tab is letting go', async () => {
    const locks = fakeLocks();
    // Locking must not touch the file system, so a call to `getDirectory` would fail the test.
    // Both ports share one `locks`, otherwise they would not compete.
    const system = { getDirectory: () => Promise.reject(new Error('unused')), locks };
    const first = await new WebFilePort(undefined, system).lock('login.lock');
    // Not awaited yet: the request has to be pending while the first port still holds the lock,
    // which is let go 300 ms later.
    const second = new WebFilePort(undefined, system).lock('login.lock');
    setTimeout(() => void first.release(), 300);
    await (await second).release();
  });

  it('refuses a lock held on, once the wait is over', async () => {
    const system = { getDirectory: () => Promise.reject(new Error('unused')), locks: fakeLocks() };
    // The returned lock is dropped without a release, so it stays held through the second port's
    // whole wait.
    await new WebFilePort(undefined, system).lock('login.lock');
    await expect(new WebFilePort(undefined, system).lock('login.lock')).rejects.toBeInstanceOf(
      FileLockedError,
    );
  });
});

describe('browser file port', () => {
  it('leaves a rename that cannot replace its target unused, and no probe file behind', async () => {
    const files = new WebFilePort(undefined, fakeOpfs(dir, 'webkit', { moveReplaces: false }));
    await files.ensureDirectory();
    expect(await readdir(dir)).toEqual([]);
    await files.overwrite('a', bytes(1));
    // 'b' does not exist, yet the rename is refused: the port goes by the probe's finding, not by
    // the target, and throws before it touches 'a'.
    await expect(files.rename('a', 'b')).rejects.toThrow(/not available/);
    expect(await files.read('a')).toEqual(bytes(1));
  });

  describe('a probe done once per engine', () => {
    const memory = () => {
      const found = new Map<string, boolean>();
      return {
        found,
        recall: (location: string) => found.get(location),
        // `void` discards the map that `set` returns.
        remember: (location: string, replacing: boolean) => void found.set(location, replacing),
      };
    };

    it('remembers what it found, and a later start goes by it without probe files', async () => {
      const probes = memory();
      const first = { ...fakeOpfs(dir, 'webkit', { moveReplaces: false }), probes };
      await new WebFilePort(undefined, first).ensureDirectory();
      // The key is the port's location. A stored false is a finding too, distinct from undefined,
      // so it also spares the next probe.
      expect(probes.found).toEqual(new Map([['opfs:/', false]]));
      // An engine whose rename would replace: the remembered finding, not a new probe, holds.
      const later = new WebFilePort(undefined, {
        ...fakeOpfs(dir, 'webkit', { moveReplaces: true }),
        probes,
      });
      await later.ensureDirectory();
      await later.overwrite('a', bytes(1));
      await expect(later.rename('a', 'b')).rejects.toThrow(/not available/);
    });

    it('remembers nothing of a probe that failed', async () => {
      const probes = memory();
      // The probe's first overwrite throws here, before the port reaches `remember`.
      const files = new WebFilePort(undefined, { ...fakeOpfs(dir, 'webkit-no-streams'), probes });
      await expect(files.ensureDirectory()).rejects.toThrow(/Writable file streams/);
      expect(probes.found.size).toBe(0);
    });
  });

  it('refuses to serve where files cannot be written (no writable streams)', async () => {
    const files = new WebFilePort(undefined, fakeOpfs(dir, 'webkit-no-streams'));
    await expect(files.ensureDirectory()).rejects.toThrow(/Writable file streams/);
  });

  it('refuses to serve where the origin has no file system', async () => {
    const files = new WebFilePort(undefined, {
      getDirectory: () => Promise.reject(new DOMException('Security error', 'UnknownError')),
      locks: undefined,
    });
    await expect(files.ensureDirectory()).rejects.toThrow(/Security error/);
  });
});

describe('node file lock', () => {
  it('refuses a second port on the same directory while the lock file names a live process', async () => {
    const lock = await new NodeFilePort(dir).lock('login.lock');
    // Both ports live in this test's process, so the pid in the file is that of a running process.
    await expect(new NodeFilePort(dir).lock('login.lock')).rejects.toThrow(FileLockedError);
    await lock.release();
    expect(existsSync(join(dir, 'login.lock'))).toBe(false);
  });

  // `spawnSync` returns after the child has ended, so its pid names a finished process. That file
  // is left fresh (age 0), so only the pid can justify the takeover; the empty one is backdated by
  // a minute instead.
  it.each<[string, () => string, number]>([
    ['a process that is gone', () => String(spawnSync(process.execPath, ['-e', '']).pid), 0],
    ['no pid (a crash before it was written), a while ago', () => '', 60_000],
  ])('takes over a lock file left by %s', async (_, content, ageMs) => {
    const path = join(dir, 'login.lock');
    await writeFile(path, content());
    if (ageMs) await utimes(path, new Date(Date.now() - ageMs), new Date(Date.now() - ageMs));
    const lock = await new NodeFilePort(dir).lock('login.lock');
    await lock.release();
  });

  // The file is as empty as in the takeover case above; only its age differs.
  it('takes a lock file without pid that was just made for held: its owner is writing it', async () => {
    await writeFile(join(dir, 'login.lock'), '');
    await expect(new NodeFilePort(dir).lock('login.lock')).rejects.toThrow(FileLockedError);
  });

  const deadPid = () => String(spawnSync(process.execPath, ['-e', '']).pid);

  it.each([
    ['a free lock', undefined],
    ['a lock left by a process that is gone', deadPid],
  ])('gives %s to exactly one of many callers at once, again and again', async (_, leftover) => {
    const path = join(dir, 'login.lock');
    const stale = leftover?.();
    for (let round = 0; round < 100; round++) {
      // The winner's release removes the file, so the leftover has to be put back for each round.
      if (stale !== undefined) await writeFile(path, stale);
      const tries = await Promise.allSettled(
        Array.from({ length: 12 }, () => new NodeFilePort(dir).lock('login.lock')),
      );
      const won = tries.filter((t) => t.status === 'fulfilled');
      expect(won, `round ${round}`).toHaveLength(1);
      // A loser must see the lock as held. Any other error would mean that the race itself showed
      // through, for instance a file that vanished between two steps.
      for (const t of tries) {
        if (t.status === 'rejected') expect(t.reason).toBeInstanceOf(FileLockedError);
      }
      // Checked after all twelve tries have settled: a loser that deleted or overwrote the
      // winner's file would show here.
      expect(await readFile(path, 'utf8')).toBe(String(process.pid));
      await (won[0] as PromiseFulfilledResult<FileLock>).value.release();
    }
    // Neither the lock file nor any helper file may remain after the rounds.
    expect((await readdir(dir)).sort()).toEqual([]);
  });

  it('gives the lock to one of several processes trying at the same moment', async () => {
    // Each child says "ready", tries when told "go", says whether it won, and lets go of the
    // lock when told "done": the tries overlap however slowly the children start.
    const script = `
      import { createInterface } from 'node:readline';
      import { NodeFilePort } from './src/platform/files/node.ts';
      const lines = createInterface({ input: process.stdin })[Symbol.asyncIterator]();
      process.stdout.write('ready\\n');
      await lines.next();
      const lock = await new NodeFilePort(process.argv[1]).lock('login.lock').catch(() => null);
      process.stdout.write(lock ? 'won\\n' : 'lost\\n');
      await lines.next();
      await lock?.release();
      process.exit(0);
    `;
    const root = join(import.meta.dirname, '../../..');
    // With `-e` there is no script path, so `dir` arrives as `process.argv[1]`. The working
    // directory is the project root because the script's import is relative to it.
    const children = Array.from({ length: 6 }, () =>
      spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script, dir], {
        cwd: root,
        stdio: ['pipe', 'pipe', 'inherit'],
      }),
    );
    // One iterator per child is kept for the whole test, so each `next` continues after the line
    // read before.
    const said = children.map((child) =>
      createInterface({ input: child.stdout! })[Symbol.asyncIterator](),
    );
    const next = async (i: number) => (await said[i]!.next()).value as string;
    expect(await Promise.all(children.map((_, i) => next(i)))).toEqual(Array(6).fill('ready'));
    for (const child of children) child.stdin!.write('go\n');
    const results = await Promise.all(children.map((_, i) => next(i)));
    // The winner holds the lock until every child has answered, so no child can win merely because
    // another had released it.
    for (const child of children) child.stdin!.end('done\n');
    await Promise.all(children.map((child) => new Promise((r) => child.once('exit', r))));
    expect(results.filter((r) => r === 'won')).toHaveLength(1);
    // Together with the one winner this accounts for all six children, so one that crashed without
    // answering fails the test.
    expect(results.filter((r) => r === 'lost')).toHaveLength(5);
  });
});
