/*
 * Checks that a box keeps its data when file operations fail, stop half-way or end in a crash.
 * Most tests open a box over a FaultyFiles port, arm a fault with files.fail, make the write that
 * meets it, and then reopen the box through t.restart to compare memory with what the disk holds.
 * Others put hand-made files in place before opening, or watch what change listeners are told. The
 * variables t and files are shared and set anew by each test, so a fault can be armed only after
 * the boxes were created.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { BoxValue } from './index';
import type { FilePort } from '../platform/files/definitions';
import { loadFrames } from './BoxFile';
import { concat } from '../testing/store/rawFrames';
import { FaultyFiles, type FileOperation } from '../testing/store/faultyFiles';
import { frameLengths, tempBoxes, type TempBoxes } from '../testing/store/tempBoxes';

let t: TempBoxes;
let files: FaultyFiles;

/**
 * The callback wraps the real port and keeps the wrapper in `files`, so faults armed there hit the
 * store that is returned in t. The box 'login' has its frames in login.box.
 */
async function setup() {
  t = await tempBoxes((inner) => (files = new FaultyFiles(inner)));
  return t.store.open('login');
}

afterEach(async () => {
  await t.dispose();
});

describe('a failing file write', () => {
  it.each([
    ['fails outright', false],
    ['fails after writing half its bytes', true],
  ])('that %s is undone: key table, write position and file', async (_, partial) => {
    // The first put must finish before the fault is armed, or it would be the write that fails.
    const box = await setup();
    await box.put('a', 1);
    const before = await t.file('login.box');

    files.fail('write', { partial });
    // A failed write answers false instead of rejecting, and both entries of the call are undone
    // together.
    expect(await box.putAll({ a: 2, b: 'new' })).toBe(false);
    expect(box.get('a')).toBe(1);
    expect(box.has('b')).toBe(false);
    expect(await t.file('login.box')).toEqual(before);
    expect(t.logs.some((l) => /write failed and was undone/.test(l))).toBe(true);

    // Shows that the write position went back too: the new frame follows the first directly, so
    // reopening finds no damaged tail to recover.
    expect(await box.put('c', 3)).toBe(true);
    const again = await (await t.restart()).open('login');
    expect(Object.fromEntries(again.keys().map((k) => [k, again.get(k)]))).toEqual({ a: 1, c: 3 });
    expect(t.logs).not.toContain('Recovering corrupted box.');
  });

  // The half frame of 'b' stays on disk at first, because the cut fails as well. If 'c' were
  // appended behind it, a reader going from frame to frame could not get past the torn bytes to
  // reach it.
  it('leaves no half frame when even the cut after it fails: it is cut before the next append', async () => {
    const box = await setup();
    await box.put('a', 1);
    files.fail('write', { partial: true });
    files.fail('truncate');
    expect(await box.put('b', 2)).toBe(false);
    expect(await box.put('c', 3)).toBe(true);
    expect(frameLengths(await t.file('login.box'))).toHaveLength(2);
    const again = await (await t.restart()).open('login');
    expect(again.keys()).toEqual(['a', 'c']);
  });

  // The number is how many writes pass before the one that fails. With 0 the write of 2 fails and
  // 3 stays; with 1 the write of 3 fails and the value goes back to 2, not to the 1 from before
  // both calls.
  it.each<[string, number, BoxValue]>([
    ['the earlier of two writes fails: the later one still shows', 0, 3],
    ['the later of two writes fails: the earlier one shows again', 1, 2],
  ])('undoes only its own call when %s', async (_, skip, expected) => {
    const box = await setup();
    await box.put('a', 1);
    files.fail('write', { skip });
    // Neither call is awaited, so both are pending at once and the key table already shows the
    // later value.
    const first = box.put('a', 2);
    const second = box.put('a', 3);
    expect(box.get('a')).toBe(3);
    await Promise.all([first, second]);
    expect(box.get('a')).toBe(expected);
    expect((await (await t.restart()).open('login')).get('a')).toBe(expected);
  });

  it('brings the keys back when emptying fails', async () => {
    const box = await setup();
    await box.putAll({ a: 1, b: 2 });
    files.fail('truncate');
    const cleared = box.clear();
    // The box looks empty before the file has been cut, so a failed cut has to bring the keys
    // back.
    expect(box.size).toBe(0);
    expect(await cleared).toBe(false);
    expect(box.keys()).toEqual(['a', 'b']);
  });
});

describe('write order', () => {
  it('ends an emptying followed at once by a putAll with the putAll keys on disk', async () => {
    const box = await setup();
    await box.putAll({ token: 't', Client: 5, contrat: 9, contratInfo: { a: 1 } });
    // Holds the cut back while putAll is called, and the short wait gives its write a chance to
    // overtake. If it did, the cut would then erase the new frames.
    const release = files.hold('truncate');
    const cleared = box.clear();
    const written = box.putAll({ contratInfo: null, contrat: null });
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    expect(await Promise.all([cleared, written])).toEqual([true, true]);

    expect(frameLengths(await t.file('login.box'))).toHaveLength(2);
    const again = await (await t.restart()).open('login');
    // A null value is stored like any other, so both keys exist; only a delete or clear takes a
    // key away.
    expect(again.keys().sort()).toEqual(['contrat', 'contratInfo']);
  });
});

describe('an interrupted compaction', () => {
  // The five large values come to 150,000 characters, which makes the compaction write more than
  // one buffer, as the 'second buffer' step needs.
  const big = (key: string, n: number) => `${key}${n}`.padEnd(30_000, '.');

  // Leaves the box one write short of a compaction: 66 frames for 6 live keys. The tests then arm
  // their fault and put s = 62, which sets it off.
  async function triggerCompaction() {
    const box = await setup();
    for (const key of ['a', 'b', 'c', 'd', 'e']) await box.put(key, big(key, 0));
    for (let i = 1; i <= 61; i++) await box.put('s', i);
    return box;
  }

  // Each row gives the test name, the operation that fails, its file, how many such operations
  // pass first, and whether the failing one does part of its work.
  const steps: [string, FileOperation, string, number, boolean][] = [
    ['creating the compaction file', 'create', 'login.boxc', 0, false],
    ['half-way through its first buffer', 'write', 'login.boxc', 0, true],
    ['at its second buffer', 'write', 'login.boxc', 1, false],
    ['syncing it', 'sync', 'login.boxc', 0, false],
    ['reading it back', 'read', 'login.boxc', 0, false],
    ['removing a leftover compaction file first', 'delete', 'login.boxc', 0, false],
    ['renaming the compaction file', 'rename', 'login.boxc', 0, false],
  ];

  // The value of s is 62 because the put that sets off the compaction must itself be kept.
  const expected = {
    a: big('a', 0),
    b: big('b', 0),
    c: big('c', 0),
    d: big('d', 0),
    e: big('e', 0),
    s: 62,
  };

  function contents(box: { keys(): string[]; get(k: string): BoxValue }) {
    return Object.fromEntries(box.keys().map((k) => [k, box.get(k)]));
  }

  it.each(steps)('by a crash when %s loses nothing', async (_, operation, file, skip, partial) => {
    const box = await triggerCompaction();
    files.fail(operation, { file, skip, partial, crash: true });
    // The put succeeds in spite of the crash, since its own frame was written before the
    // compaction began.
    expect(await box.put('s', 62)).toBe(true);
    // Proves that the fault was reached; without this a compaction that never ran would pass as
    // well.
    expect(files.crashed).toBe(true);

    const again = await (await t.restart()).open('login');
    expect(contents(again)).toEqual(expected);
    expect(existsSync(join(t.dir, 'login.boxc'))).toBe(false);
  });

  it.each(steps)(
    'by a failure when %s lets the box go on',
    async (_, operation, file, skip, partial) => {
      const box = await triggerCompaction();
      files.fail(operation, { file, skip, partial });
      expect(await box.put('s', 62)).toBe(true);
      // A failed rename is made good by a copy; any other step fails the compaction.
      expect(t.logs.some((l) => /compaction failed|not renamed/.test(l))).toBe(true);
      expect(contents(box)).toEqual(expected);

      // The box must still append correctly after the failed compaction, and the reopened file
      // must hold both old and new writes.
      expect(await box.put('f', 'after')).toBe(true);
      const again = await (await t.restart()).open('login');
      expect(contents(again)).toEqual({ ...expected, f: 'after' });
    },
  );

  it('completes a compaction cut after the frame file was removed', async () => {
    const box = await triggerCompaction();
    // With `partial` the rename removes login.box but does not move login.boxc, so the compaction
    // file is the only copy left until the next start.
    files.fail('rename', { file: 'login.boxc', partial: true, crash: true });
    await box.put('s', 62);
    expect(existsSync(join(t.dir, 'login.box'))).toBe(false);

    await (await t.restart()).open('login');
    expect(t.logs).toContain('Restoring compacted file.');
    // One frame for each live key: a to e, and s.
    expect(frameLengths(await t.file('login.box'))).toHaveLength(6);
  });

  /** The port of a platform whose rename cannot replace a file: every rename fails. */
  function withoutRename(inner: FilePort): FilePort {
    // The override sits on a new object that inherits the rest from `inner`, so `inner` keeps its
    // own rename.
    return Object.assign(Object.create(inner) as FilePort, {
      rename: () => Promise.reject(new Error('rename refused')),
    });
  }

  // The rename can leave three states behind: both files present, only the compaction file, or the
  // move done although an error is reported.
  const renameFaults: [string, { partial?: boolean; after?: boolean }][] = [
    ['before it moves anything', {}],
    ['after removing the frame file, before moving the compaction file', { partial: true }],
    ['after moving the compaction file', { after: true }],
  ];

  it.each(renameFaults)(
    'copies over the frame file when the rename fails %s, and the next start opens',
    async (_, how) => {
      const box = await triggerCompaction();
      files.fail('rename', { file: 'login.boxc', ...how });
      expect(await box.put('s', 62)).toBe(true);
      // Unlike the other steps, a failed rename does not give up the compaction: the file must end
      // up with its 6 frames and no compaction file beside it.
      expect(t.logs.some((l) => /compaction failed/.test(l))).toBe(false);
      expect(frameLengths(await t.file('login.box'))).toHaveLength(6);
      expect(existsSync(join(t.dir, 'login.boxc'))).toBe(false);
      expect(await box.put('f', 'after')).toBe(true);

      const again = await (await t.restart()).open('login');
      expect(contents(again)).toEqual({ ...expected, f: 'after' });
    },
  );

  it.each(renameFaults)(
    'loses nothing when the app dies as the rename fails %s, even where no rename works',
    async (_, how) => {
      const box = await triggerCompaction();
      files.fail('rename', { file: 'login.boxc', ...how, crash: true });
      await box.put('s', 62);

      // The next start cannot rename either, so it has to finish the job by copying. The last
      // restart then checks that the result also takes new writes.
      const again = await (await t.restart(withoutRename(t.port()))).open('login');
      expect(contents(again)).toEqual(expected);
      expect(existsSync(join(t.dir, 'login.boxc'))).toBe(false);
      expect(await again.put('f', 'after')).toBe(true);
      expect(contents(await (await t.restart()).open('login'))).toEqual({
        ...expected,
        f: 'after',
      });
    },
  );

  it.each([
    ['half-way', { partial: true }],
    ['before it starts', {}],
  ])('keeps a readable file when copying over the frame file is cut %s', async (_, how) => {
    const box = await triggerCompaction();
    // The failed rename removes the frame file and forces the copy, which is then cut by the
    // crash. The compaction file must therefore stay until the copy is complete.
    files.fail('rename', { file: 'login.boxc', partial: true });
    files.fail('overwrite', { file: 'login.box', ...how, crash: true });
    await box.put('s', 62);

    const again = await (await t.restart(withoutRename(t.port()))).open('login');
    expect(contents(again)).toEqual(expected);
    expect(existsSync(join(t.dir, 'login.boxc'))).toBe(false);
  });

  it('compacts again and again where no rename works, the file staying whole', async () => {
    // Builds its own boxes instead of calling setup, so that the refusing rename lies under the
    // fault wrapper from the start.
    t = await tempBoxes((inner) => (files = new FaultyFiles(withoutRename(inner))));
    const box = await t.store.open('login');
    for (let i = 0; i < 400; i++) await box.putAll({ token: `t${i}`, Client: i });
    // The loop writes 800 frames for two keys, so fewer than 140 can remain only if compaction ran
    // repeatedly.
    expect(frameLengths(await t.file('login.box')).length).toBeLessThan(140);
    expect(existsSync(join(t.dir, 'login.boxc'))).toBe(false);
    const again = await (await t.restart(withoutRename(t.port()))).open('login');
    expect(again.get('token')).toBe('t399');
    expect(again.get('Client')).toBe(399);
  });
});

describe('a compaction file beside the frame file at start-up', () => {
  /** The frame file after two writes of the same two keys, and its compaction. */
  async function written() {
    const box = await setup();
    await box.putAll({ token: 'old', Client: 1 });
    await box.putAll({ token: 'new', Client: 2 });
    // Closing waits for pending writes, so the files can be read and replaced from outside
    // afterwards.
    await t.store.closeAll();
    const frames = await t.file('login.box');
    // Only the last two of the four frames are live. They are copied byte for byte in file order,
    // giving what a compaction would write.
    const live = loadFrames(frames).entries.byOffset();
    const compacted = concat(
      ...live.map(([, e]) => frames.subarray(e.offset, e.offset + e.length)),
    );
    return { frames, compacted };
  }

  // Whichever file is chosen at opening, the compaction file must be gone afterwards.
  async function reopened() {
    const box = await (await t.restart()).open('login');
    expect(existsSync(join(t.dir, 'login.boxc'))).toBe(false);
    return [box.get('token'), box.get('Client')];
  }

  it('replaces a frame file that a copy over it left half-written', async () => {
    const { frames, compacted } = await written();
    // Each pair of frames takes 48 bytes, so 45 new bytes now lie over the old start and the last
    // 3 of the pair are still the old ones. That breaks a checksum inside the copied part, so the
    // compaction file has to win.
    const torn = frames.slice();
    torn.set(compacted.subarray(0, compacted.length - 3));
    await t.setFile('login.box', torn);
    await t.setFile('login.boxc', compacted);
    expect(await reopened()).toEqual(['new', 2]);
    expect(t.logs).toContain('Restoring compacted file.');
  });

  it('keeps a frame file that holds the copied frames and later writes', async () => {
    const { compacted } = await written();
    // Emptying and writing the same values again makes the frame file start with exactly the bytes
    // of the compaction file, followed by a later write.
    const box = await (await t.restart()).open('login');
    await box.clear();
    await box.putAll({ token: 'new', Client: 2 });
    await box.put('token', 'later');
    await t.store.closeAll();
    const after = await t.file('login.box');
    expect(after.subarray(0, compacted.length)).toEqual(compacted);
    // Three stray bytes are too short for a frame and act as a damaged tail. The damage lies after
    // the copied frames, so restoring the compaction file here would lose 'later'.
    await t.setFile('login.box', concat(after, Uint8Array.of(40, 0, 0)));
    await t.setFile('login.boxc', compacted);
    expect(await reopened()).toEqual(['later', 2]);
  });

  it('drops a damaged compaction file and recovers the frame file as usual', async () => {
    const { frames, compacted } = await written();
    // Both files lose their end. The frame file is cut inside the last Client frame, so the token
    // stays 'new' while Client falls back to the 1 written before.
    await t.setFile('login.box', frames.subarray(0, frames.length - 2));
    await t.setFile('login.boxc', compacted.subarray(0, compacted.length - 1));
    expect(await reopened()).toEqual(['new', 1]);
    expect(t.logs).toContain('Recovering corrupted box.');
  });
});

describe('change subscription', () => {
  it('tells every change as it is called, and a failed write again as it is undone', async () => {
    const box = await setup();
    const seen: BoxValue[] = [];
    const stop = box.subscribe(() => seen.push(box.get('a')));

    const writes = [box.put('a', 1), box.putAll({ a: 2, b: 3 }), box.delete('a')];
    // Checked before any write is awaited: listeners run during the call itself. The putAll of two
    // keys tells them once, and the deleted key reads as null.
    expect(seen).toEqual([1, 2, null]);
    await Promise.all(writes);

    files.fail('write');
    expect(await box.put('a', 4)).toBe(false);
    // The failed put is told twice, first with its value 4 and then with null when it is undone.
    expect(seen).toEqual([1, 2, null, 4, null]);

    void box.clear();
    expect(seen).toHaveLength(6);
    stop();
    await box.put('a', 5);
    expect(seen).toHaveLength(6);
  });

  it('keeps telling the other listeners when one of them throws', async () => {
    const box = await setup();
    let calls = 0;
    // The throwing listener is added first, so the second one is reached only if the error is
    // caught and the loop goes on.
    box.subscribe(() => {
      throw new Error('listener fault');
    });
    box.subscribe(() => calls++);
    expect(await box.put('a', 1)).toBe(true);
    expect(calls).toBe(1);
    expect(t.logs.some((l) => /change listener failed/.test(l))).toBe(true);
  });
});
