import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileLockedError, type FilePort } from './definitions';
import { MemoryFilePort } from './memory';
import { NodeFilePort } from './node';

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'files-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const bytes = (...values: number[]) => Uint8Array.from(values);

describe.each<[string, () => FilePort]>([
  ['node', () => new NodeFilePort(dir)],
  ['memory', () => new MemoryFilePort()],
])('%s file port', (_, makePort) => {
  let files: FilePort;
  beforeEach(async () => {
    files = makePort();
    await files.ensureDirectory();
  });
  afterEach(async () => {
    await files.close('f');
  });

  it('writes at offsets, keeping the bytes after the written range, and truncates', async () => {
    await files.create('f');
    await files.write('f', 0, bytes(1, 2, 3, 4));
    await files.write('f', 1, bytes(9));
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
    await files.rename('a', 'b');
    expect(await files.exists('a')).toBe(false);
    expect(await files.read('b')).toEqual(bytes(7));
    await files.delete('b');
    await files.delete('b');
    expect(await files.exists('b')).toBe(false);
  });

  it.each(['../escape', 'a/b', '..', 'nul\0'])('refuses the file name %j', async (name) => {
    await expect(files.create(name)).rejects.toThrow(/Invalid file name/);
  });

  it('gives a lock to one holder at a time', async () => {
    const lock = await files.lock('box.lock');
    await expect(files.lock('box.lock')).rejects.toBeInstanceOf(FileLockedError);
    await lock.release();
    await (await files.lock('box.lock')).release();
  });
});

describe('node file lock', () => {
  it('refuses a second port on the same directory while the lock file names a live process', async () => {
    const lock = await new NodeFilePort(dir).lock('login.lock');
    await expect(new NodeFilePort(dir).lock('login.lock')).rejects.toThrow(FileLockedError);
    await lock.release();
    expect(existsSync(join(dir, 'login.lock'))).toBe(false);
  });

  it.each([
    ['a process that is gone', () => String(spawnSync(process.execPath, ['-e', '']).pid)],
    ['no pid (a crash before it was written)', () => ''],
  ])('takes over a lock file left by %s', async (_, content) => {
    await writeFile(join(dir, 'login.lock'), content());
    const lock = await new NodeFilePort(dir).lock('login.lock');
    await lock.release();
  });
});
