import { beforeEach, describe, expect, it, vi } from 'vitest';

const calls: string[] = [];
const writeFile = vi.fn(async (options: { path: string; data: string; directory: string }) => {
  calls.push(`write ${options.path}`);
  return { uri: `file:///data/user/0/app/files/${options.path}` };
});
const open = vi.fn(async (options: { filePath: string; contentType?: string }) => {
  calls.push(`open ${options.filePath}`);
});

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Documents: 'DOCUMENTS' },
  Filesystem: { writeFile },
}));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open } }));

/**
 * Imported only now because `vi.mock` is hoisted: a static import would run the filesystem factory
 * before `writeFile` is initialised.
 */
const { nativeInvoiceFiles } = await import('./native');

describe('phone invoice files', () => {
  beforeEach(() => {
    calls.length = 0;
    writeFile.mockClear();
    open.mockClear();
  });

  it('writes the bytes in the private data directory, then opens that file as a PDF', async () => {
    // 0xff never occurs in valid UTF-8, so a detour through text would change the base64 expected
    // below.
    const bytes = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x00, 0xff]);
    await nativeInvoiceFiles.deliver('FE1.pdf', bytes, 'application/pdf');
    expect(writeFile).toHaveBeenCalledWith({
      path: 'FE1.pdf',
      data: Buffer.from(bytes).toString('base64'),
      directory: 'DATA',
    });
    expect(open).toHaveBeenCalledWith({
      filePath: 'file:///data/user/0/app/files/FE1.pdf',
      contentType: 'application/pdf',
    });
    expect(calls).toEqual(['write FE1.pdf', 'open file:///data/user/0/app/files/FE1.pdf']);
  });

  // The name is checked while the arguments of `writeFile` are being built, so a refusal leaves
  // `calls` empty.
  it.each(['../FE1.pdf', 'a/b.pdf', 'a\\b.pdf', '..', 'x\0.pdf'])(
    'refuses %j before writing or opening anything',
    async (name) => {
      await expect(
        nativeInvoiceFiles.deliver(name, new Uint8Array(1), 'application/pdf'),
      ).rejects.toThrow();
      expect(calls).toEqual([]);
    },
  );

  it('opens nothing when the file cannot be written', async () => {
    // Fails one call only; the awaited write then throws before the opener is imported.
    writeFile.mockRejectedValueOnce(new Error('disk full'));
    await expect(
      nativeInvoiceFiles.deliver('FE1.pdf', new Uint8Array(1), 'application/pdf'),
    ).rejects.toThrow('disk full');
    expect(open).not.toHaveBeenCalled();
  });
});
