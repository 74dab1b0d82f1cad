/*
 * Exercises the box store from outside, over files in a temporary directory, checking both what a
 * box answers and which bytes end up on disk. `t` is replaced before every test. A test either
 * writes through an open box or plants hand-built frames with `t.setFile` before opening, then
 * looks at the result through the box, `t.file` or `t.logs`. `t.restart` gives another store over
 * the same files, so its answers come from disk and not from the first box's memory. Writes are
 * queued, so they must be awaited before the file is inspected.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FilePort } from '../platform/files/definitions';
import { nodeFiles } from '../platform/files/node';
import { loadFrames } from './BoxFile';
import { BoxFormatError, BoxLockedError, BoxNotFoundError, createBoxStore } from './index';
import { concat, f64, frameOf, textKey, textValue } from '../testing/store/rawFrames';
import { frameLengths, tempBoxes, type TempBoxes } from '../testing/store/tempBoxes';

let t: TempBoxes;
beforeEach(async () => {
  t = await tempBoxes();
});
afterEach(async () => {
  await t.dispose();
});

/** Keys of a file's frames in file order. */
function keysInFile(bytes: Uint8Array): string[] {
  // Only live frames come out: replaced frames and deletions are not in the key table, and a
  // replaced key stands at the offset of its latest frame. `frameLengths` counts the dead frames
  // too.
  return loadFrames(bytes)
    .entries.byOffset()
    .map(([k]) => String(k));
}

describe('writing and reading', () => {
  it('answers reads at once and keeps every kind of value across a restart', async () => {
    const box = await t.store.open('login');
    const info = { numContrat: 1001, name: 'Ngô', solde: '12 500', email: null };
    const written = box.putAll({
      token: 'jwt…',
      loginStatus: true,
      Client: 482913,
      contratInfo: info,
    });
    // The write is still queued here, so this value comes from the overlay of pending calls.
    expect(box.get('Client')).toBe(482913);
    expect(await written).toBe(true);

    const again = await (await t.restart()).open('login');
    expect(again.keys().sort()).toEqual(['Client', 'contratInfo', 'loginStatus', 'token']);
    expect(again.get('Client')).toBe(482913);
    expect(Number.isInteger(again.get('Client'))).toBe(true);
    expect(again.get('contratInfo')).toEqual(info);
    expect(again.get('token')).toBe('jwt…');
    expect(again.get('missing')).toBeNull();
  });

  it('shows a null value as a present key while its write is pending', async () => {
    const box = await t.store.open('login');
    const written = box.put('Client', null);
    // `get` answers null for a missing key and a stored null alike, so the test asks `has` and
    // `keys`. Before the await they read the overlay, afterwards the committed table.
    expect(box.has('Client')).toBe(true);
    expect(box.keys()).toEqual(['Client']);
    await written;
    expect(box.has('Client')).toBe(true);
  });

  it('writes one frame per key of a putAll, in the order given, in one append', async () => {
    const box = await t.store.open('login');
    await box.putAll({ contrat: 7, contratInfo: null });
    expect(keysInFile(await t.file('login.box'))).toEqual(['contrat', 'contratInfo']);
  });

  it('removes a key with a deletion frame that survives a restart', async () => {
    const box = await t.store.open('login');
    await box.put('token', 'a');
    expect(await box.delete('token')).toBe(true);
    expect(box.has('token')).toBe(false);
    // A deletion is appended, so the file holds the put and its deletion, and the later one wins
    // on reopening. Two dead frames are too few to start a compaction, which would remove both.
    expect(frameLengths(await t.file('login.box'))).toHaveLength(2);
    expect((await (await t.restart()).open('login')).has('token')).toBe(false);
  });

  it('empties the file and the keys with clear', async () => {
    const box = await t.store.open('login');
    await box.putAll({ a: 1, b: 2 });
    expect(await box.clear()).toBe(true);
    expect(box.size).toBe(0);
    expect((await t.file('login.box')).length).toBe(0);
  });

  it('hands out copies: changing a map read or written does not change the box', async () => {
    const box = await t.store.open('login');
    const info = { email: 'a@b.c' };
    await box.put('contratInfo', info);
    // Changing the caller's object tests the copy made by `put`; changing the returned object
    // tests the copy made by `get`. Without both copies the box's memory could drift from the
    // frame on disk.
    info.email = 'changed';
    (box.get('contratInfo') as Record<string, string>).email = 'changed too';
    expect(box.get('contratInfo')).toEqual({ email: 'a@b.c' });
  });

  // Encoding throws before the call joins the pending ones, so the promise resolves to false
  // instead of rejecting, and reads still show 1. The long key is one byte over the limit of 255.
  it.each([
    ['a fraction', 'Client', 12.5, /not an integer/],
    ['a key too long', 'k'.repeat(256), 'x', /above 255/],
  ])('refuses %s: false, a log line, nothing written', async (_, key, value, message) => {
    const box = await t.store.open('login');
    await box.put('Client', 1);
    expect(await box.put(key, value)).toBe(false);
    expect(box.get('Client')).toBe(1);
    expect(frameLengths(await t.file('login.box'))).toHaveLength(1);
    expect(t.logs.some((line) => message.test(line))).toBe(true);
  });

  it('refuses writes once closed', async () => {
    const box = await t.store.open('login');
    await t.store.closeAll();
    expect(await box.put('a', 1)).toBe(false);
    expect(await box.clear()).toBe(false);
  });
});

describe('box names', () => {
  it('uses names in lower case for files and look-ups', async () => {
    await t.store.open('Login');
    expect(existsSync(join(t.dir, 'login.box'))).toBe(true);
    expect(t.store.box('LOGIN').name).toBe('login');
    // `box` hands out boxes that are already open and opens none itself, so this name throws
    // synchronously.
    expect(() => t.store.box('policy')).toThrow(BoxNotFoundError);
  });

  it.each(['../login', 'a/b', 'a\\b', '', 'x'.repeat(65), 'café'])(
    'refuses the name %j, which would leave the directory or is not a plain name',
    async (name) => {
      await expect(t.store.open(name)).rejects.toThrow(/Invalid box name/);
    },
  );

  it('reuses an open box, also when opened twice at once', async () => {
    // The second call starts before the first has finished, so the opening itself must be shared.
    // Two boxes on one file would each keep their own write position and overwrite each other's
    // frames.
    const [a, b] = await Promise.all([t.store.open('login'), t.store.open('LOGIN')]);
    expect(a).toBe(b);
  });
});

describe('opening', () => {
  // Built by the test helpers, not by the store's writer. The `token` frame is 23 bytes long,
  // which is the offset the error message further down expects for the frame after it.
  const token = frameOf(textKey('token'), textValue('abc'));
  const client = frameOf(textKey('Client'), 1, f64(77));
  const status = frameOf(textKey('loginStatus'), 3, 1);

  it.each([
    ['one byte off the last frame', 1],
    ['the last frame cut in its middle', Math.floor(status.length / 2)],
    ['only the length field of the last frame left', status.length - 4],
  ])('cuts a torn tail (%s), keeping every earlier key', async (_, cut) => {
    const whole = concat(token, client, status);
    await t.setFile('login.box', whole.subarray(0, whole.length - cut));
    const box = await t.store.open('login');
    expect(box.get('token')).toBe('abc');
    expect(box.get('Client')).toBe(77);
    expect(box.has('loginStatus')).toBe(false);
    expect(t.logs).toContain('Recovering corrupted box.');
    expect((await t.file('login.box')).length).toBe(token.length + client.length);

    // The new frame must start exactly at the cut. Had torn bytes stayed in front of it, the next
    // opening would stop at them and lose this write.
    await box.put('loginStatus', true);
    const again = await (await t.restart()).open('login');
    expect(again.get('loginStatus')).toBe(true);
    expect(again.get('Client')).toBe(77);
  });

  it('cuts at a frame whose checksum fails, even with valid frames after it', async () => {
    // `slice` copies, so the shared `client` frame stays intact for other tests. One flipped bit
    // leaves the length right and the checksum wrong; reading stops there, so the valid `status`
    // frame behind it is cut off as well.
    const damaged = client.slice();
    damaged[8]! ^= 1;
    await t.setFile('login.box', concat(token, damaged, status));
    const box = await t.store.open('login');
    expect(box.keys()).toEqual(['token']);
    expect((await t.file('login.box')).length).toBe(token.length);
  });

  it('deletes a leftover compaction file and reads the frame file', async () => {
    await t.setFile('login.box', token);
    // Both files are whole but hold different keys, and the frame file wins. A compaction file
    // replaces it only when the compaction file is whole, and the frame file is damaged and does
    // not begin with the compacted bytes.
    await t.setFile('login.boxc', client);
    const box = await t.store.open('login');
    expect(box.keys()).toEqual(['token']);
    expect(existsSync(join(t.dir, 'login.boxc'))).toBe(false);
  });

  it('restores a compaction file left alone', async () => {
    await t.setFile('login.boxc', concat(token, client));
    const box = await t.store.open('login');
    expect(box.keys()).toEqual(['token', 'Client']);
    expect(t.logs).toContain('Restoring compacted file.');
    expect(existsSync(join(t.dir, 'login.boxc'))).toBe(false);
    expect(await t.file('login.box')).toEqual(concat(token, client));
  });

  it('creates the directory and an empty frame file for a new box', async () => {
    const store = createBoxStore();
    const dir = join(t.dir, 'new', 'deeper');
    await store.init({ files: nodeFiles(dir) });
    expect((await store.open('policy')).size).toBe(0);
    expect(existsSync(join(dir, 'policy.box'))).toBe(true);
    await store.closeAll();
  });

  // Unlike a torn or damaged frame, which ends reading and is cut, these raise an error that stops
  // the opening before any truncation. Cutting here would throw away data that is merely not
  // understood.
  it.each([
    [
      'an unsupported key type',
      frameOf(2, textValue('x')),
      /^login\.box, frame at byte 23: Unsupported key type\. Frame might be corrupted\.$/,
    ],
    ['an unknown value type', frameOf(textKey('k'), 42), /Unknown value type 42/],
    [
      'a reserved value type',
      frameOf(textKey('k'), 9, [0, 0, 0, 0]),
      /Unsupported value type 9 \(text list\)/,
    ],
  ])('fails on %s with a BoxFormatError and leaves the file untouched', async (_, bad, message) => {
    // A valid frame before and a torn tail after: neither may be cut off or rewritten.
    const bytes = concat(token, bad, status.subarray(0, 5));
    await t.setFile('login.box', bytes);
    const error = await t.store.open('login').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoxFormatError);
    expect((error as BoxFormatError).message).toMatch(message);
    expect(await t.file('login.box')).toEqual(bytes);
    expect(t.logs).not.toContain('Recovering corrupted box.');
    // The lock was let go: a second try meets the same damage, not a lock.
    await expect(t.store.open('login')).rejects.toThrow(BoxFormatError);
  });

  it('reports the offset of the unreadable frame', async () => {
    await t.setFile('login.box', concat(token, frameOf(textKey('k'), 42)));
    await expect(t.store.open('login')).rejects.toMatchObject({
      box: 'login',
      offset: token.length,
    });
  });

  it('reads without changing anything when opened read-only', async () => {
    const bytes = concat(token, status.subarray(0, 6));
    await t.setFile('login.box', bytes);
    const box = await t.store.open('login', { readOnly: true });
    expect(box.keys()).toEqual(['token']);
    // Filled in only for a read-only box. One opened for writing cuts the tail instead and leaves
    // this undefined.
    expect(box.invalidTail).toEqual({
      offset: token.length,
      reason: 'frame runs past the end of the file',
    });
    expect(await box.put('a', 1)).toBe(false);
    expect(await t.file('login.box')).toEqual(bytes);
  });
});

describe('compaction', () => {
  const keys = ['a', 'b', 'c', 'd', 'e'];

  async function fiveKeysAndReplacements(replacements: number) {
    const box = await t.store.open('login');
    for (const key of keys) await box.put(key, 0);
    // Replacements start at `b` (1 % 5 = 1) and reach `a` at the fifth. Each put is awaited, and a
    // compaction it triggers runs before its promise resolves, so the file is settled on return.
    for (let i = 1; i <= replacements; i++) await box.put(keys[i % 5]!, i);
    return box;
  }

  it('is not done at the 60th replacement', async () => {
    await fiveKeysAndReplacements(60);
    // 5 first writes and 60 replacements make 65 frames, 60 of them superseded: still at the
    // threshold, which must be exceeded.
    expect(frameLengths(await t.file('login.box'))).toHaveLength(65);
  });

  it('follows the 61st replacement at once and leaves five frames', async () => {
    const box = await fiveKeysAndReplacements(61);
    expect(frameLengths(await t.file('login.box'))).toHaveLength(5);
    const expected = Object.fromEntries(keys.map((k) => [k, box.get(k)]));
    const again = await (await t.restart()).open('login');
    expect(Object.fromEntries(keys.map((k) => [k, again.get(k)]))).toEqual(expected);
    // Later writes land after the compacted frames.
    await again.put('f', 'new');
    expect((await (await t.restart()).open('login')).get('f')).toBe('new');
  });

  it('compacts again in the same run from the offsets of the compacted file', async () => {
    const box = await fiveKeysAndReplacements(0);
    // The 61st put compacts and resets the superseded count to 0; the 122nd does it again. The
    // second copy finds its frames by the offsets the first one assigned, so stale offsets would
    // copy the wrong bytes or fail.
    for (let i = 1; i <= 122; i++) await box.put('a', i);
    expect(frameLengths(await t.file('login.box'))).toHaveLength(5);
    const again = await (await t.restart()).open('login');
    expect(keys.map((k) => again.get(k))).toEqual([122, 0, 0, 0, 0]);
  });

  it('counts the superseded frames again at opening, so a box reopened at every start compacts', async () => {
    await fiveKeysAndReplacements(40);
    const box = await (await t.restart()).open('login');
    // Opening counts 45 frames for 5 live keys, so 40 superseded; 21 more puts bring it to 61, and
    // the last one compacts.
    for (let i = 0; i < 21; i++) await box.put('a', i);
    expect(frameLengths(await t.file('login.box'))).toHaveLength(5);
  });

  it('counts deletions, so repeated removals do not grow the file for ever', async () => {
    const box = await t.store.open('login');
    await box.put('kept', 1);
    // Deleting an absent key adds one superseded frame, the deletion itself. The 61st compacts the
    // file to the single `kept` frame, and the remaining 9 deletions make it 10 frames.
    for (let i = 0; i < 70; i++) await box.delete('gone');
    expect(frameLengths(await t.file('login.box')).length).toBeLessThan(70);
    expect(box.get('kept')).toBe(1);
  });

  it('copies live frames in offset order through 64,000-byte buffers', async () => {
    const writes: number[] = [];
    const inner = t.port();
    // The other port methods are inherited from `inner`; only `write` is replaced, and it records
    // just the writes to the compaction file.
    const spy = Object.assign(Object.create(inner) as FilePort, {
      write: (name: string, offset: number, bytes: Uint8Array) => {
        if (name === 'login.boxc') writes.push(bytes.length);
        return inner.write(name, offset, bytes);
      },
    });
    const box = await (await t.restart(spy)).open('login');
    const big = 'x'.repeat(40_000);
    for (const key of keys) await box.put(key, big + key);
    for (let i = 0; i < 61; i++) await box.put('b', `${i}`);

    // `b` moved to the end with its last replacement. The four long values alone take 160,004
    // bytes, so frames are split across buffers: two full writes, then the remainder.
    expect(keysInFile(await t.file('login.box'))).toEqual(['a', 'c', 'd', 'e', 'b']);
    const size = (await t.file('login.box')).length;
    expect(writes).toEqual([64_000, 64_000, size - 128_000]);
  });
});

describe('lock', () => {
  it('refuses a second opener of the same box with a French message', async () => {
    await t.store.open('login');
    // A second store is needed to meet the lock, because the same store would hand back its open
    // box.
    const other = createBoxStore();
    await other.init({ files: t.port() });
    const error = await other.open('login').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(BoxLockedError);
    expect((error as Error).message).toBe(
      'TAVIQ Vozodu est déjà ouvert dans un autre onglet. Fermez cet onglet puis réessayez.',
    );
    // Closing waits for queued writes and then releases the lock, so the store that was refused
    // can open the box on a second try.
    await t.store.closeAll();
    expect((await other.open('login')).name).toBe('login');
    await other.closeAll();
  });
});
