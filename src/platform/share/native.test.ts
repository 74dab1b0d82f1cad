/*
 * Checks that the phone's share adapter writes a file to the cache and then shares the address it
 * got back. Both plugins are mocked and log into one list, which makes their order visible.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
const writeFile = vi.fn(async (options: { path: string; data: string; directory: string }) => {
  calls.push(`write ${options.path} in ${options.directory}`);
  return { uri: `file:///data/user/0/app/cache/${options.path}` };
});
const share = vi.fn(async (options: { files?: string[] }) => {
  calls.push(`share ${options.files?.join(',')}`);
  return {};
});

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Data: 'DATA' },
  Filesystem: { writeFile },
}));
vi.mock('@capacitor/share', () => ({ Share: { share } }));

/**
 * Vitest hoists the mocks above the constants they use, so the adapter is imported only here, once
 * writeFile and share exist.
 */
const { nativeShare } = await import('./native');

describe('phone share', () => {
  beforeEach(() => {
    // Emptied in place because the mocks hold this same array. Clearing share drops its recorded
    // calls but keeps its behaviour.
    calls.length = 0;
    share.mockClear();
  });

  it('writes the bytes in the cache the file provider serves, then shares that file', async () => {
    const bytes = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d]);
    await nativeShare.shareFile('FE1.pdf', bytes, 'application/pdf', 'FE1 · 8 000 DJF');
    expect(writeFile).toHaveBeenCalledWith({
      path: 'FE1.pdf',
      data: Buffer.from(bytes).toString('base64'),
      directory: 'CACHE',
    });
    expect(calls).toEqual([
      'write FE1.pdf in CACHE',
      'share file:///data/user/0/app/cache/FE1.pdf',
    ]);
    expect(share.mock.calls[0]![0]).toMatchObject({ title: 'FE1 · 8 000 DJF' });
  });

  it.each(['../FE1.pdf', 'a/b.pdf', '..'])('refuses %j before writing anything', async (name) => {
    await expect(
      nativeShare.shareFile(name, new Uint8Array(1), 'application/pdf', 't'),
    ).rejects.toThrow();
    expect(calls).toEqual([]);
  });
});
