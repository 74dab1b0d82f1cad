import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { nodeFiles } from '../platform/files/node';
import type { BoxValue } from './index';
import { FaultyFiles, type FileOperation } from '../testing/store/faultyFiles';
import { frameLengths, tempBoxes, type TempBoxes } from '../testing/store/tempBoxes';

let t: TempBoxes;
let files: FaultyFiles;

async function setup() {
  t = await tempBoxes((dir) => (files = new FaultyFiles(nodeFiles(dir))));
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
    const box = await setup();
    await box.put('a', 1);
    const before = await t.file('login.box');

    files.fail('write', { partial });
    expect(await box.putAll({ a: 2, b: 'new' })).toBe(false);
    expect(box.get('a')).toBe(1);
    expect(box.has('b')).toBe(false);
    expect(await t.file('login.box')).toEqual(before);
    expect(t.logs.some((l) => /write failed and was undone/.test(l))).toBe(true);

    expect(await box.put('c', 3)).toBe(true);
    const again = await (await t.restart()).open('login');
    expect(Object.fromEntries(again.keys().map((k) => [k, again.get(k)]))).toEqual({ a: 1, c: 3 });
    expect(t.logs).not.toContain('Recovering corrupted box.');
  });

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

  it.each<[string, number, BoxValue]>([
    ['the earlier of two writes fails: the later one still shows', 0, 3],
    ['the later of two writes fails: the earlier one shows again', 1, 2],
  ])('undoes only its own call when %s', async (_, skip, expected) => {
    const box = await setup();
    await box.put('a', 1);
    files.fail('write', { skip });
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
    expect(box.size).toBe(0);
    expect(await cleared).toBe(false);
    expect(box.keys()).toEqual(['a', 'b']);
  });
});

describe('write order', () => {
  it('ends an emptying followed at once by a putAll with the putAll keys on disk', async () => {
    const box = await setup();
    await box.putAll({ token: 't', Client: 5, contrat: 9, contratInfo: { a: 1 } });
    const release = files.hold('truncate');
    const cleared = box.clear();
    const written = box.putAll({ contratInfo: null, contrat: null });
    await new Promise((resolve) => setTimeout(resolve, 10));
    release();
    expect(await Promise.all([cleared, written])).toEqual([true, true]);

    expect(frameLengths(await t.file('login.box'))).toHaveLength(2);
    const again = await (await t.restart()).open('login');
    expect(again.keys().sort()).toEqual(['contrat', 'contratInfo']);
  });
});

describe('an interrupted compaction', () => {
  const big = (key: string, n: number) => `${key}${n}`.padEnd(30_000, '.');

  async function triggerCompaction() {
    const box = await setup();
    for (const key of ['a', 'b', 'c', 'd', 'e']) await box.put(key, big(key, 0));
    for (let i = 1; i <= 61; i++) await box.put('s', i);
    return box;
  }

  const steps: [string, FileOperation, string, number, boolean][] = [
    ['creating the compaction file', 'create', 'login.boxc', 0, false],
    ['half-way through its first buffer', 'write', 'login.boxc', 0, true],
    ['at its second buffer', 'write', 'login.boxc', 1, false],
    ['syncing it', 'sync', 'login.boxc', 0, false],
    ['removing the frame file', 'delete', 'login.box', 0, false],
    ['renaming the compaction file', 'rename', 'login.boxc', 0, false],
  ];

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
    expect(await box.put('s', 62)).toBe(true);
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
      expect(t.logs.some((l) => /compaction failed/.test(l))).toBe(true);
      expect(contents(box)).toEqual(expected);

      expect(await box.put('f', 'after')).toBe(true);
      const again = await (await t.restart()).open('login');
      expect(contents(again)).toEqual({ ...expected, f: 'after' });
    },
  );

  it('completes a compaction cut after the frame file was removed', async () => {
    const box = await triggerCompaction();
    files.fail('rename', { file: 'login.boxc', crash: true });
    await box.put('s', 62);
    expect(existsSync(join(t.dir, 'login.box'))).toBe(false);

    await (await t.restart()).open('login');
    expect(t.logs).toContain('Restoring compacted file.');
    expect(frameLengths(await t.file('login.box'))).toHaveLength(6);
  });
});

describe('change subscription', () => {
  it('tells every change as it is called, and a failed write again as it is undone', async () => {
    const box = await setup();
    const seen: BoxValue[] = [];
    const stop = box.subscribe(() => seen.push(box.get('a')));

    const writes = [box.put('a', 1), box.putAll({ a: 2, b: 3 }), box.delete('a')];
    expect(seen).toEqual([1, 2, null]);
    await Promise.all(writes);

    files.fail('write');
    expect(await box.put('a', 4)).toBe(false);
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
    box.subscribe(() => {
      throw new Error('listener fault');
    });
    box.subscribe(() => calls++);
    expect(await box.put('a', 1)).toBe(true);
    expect(calls).toBe(1);
    expect(t.logs.some((l) => /change listener failed/.test(l))).toBe(true);
  });
});
