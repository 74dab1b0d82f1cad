import { Directory, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from '../files/base64';
import { checkFileName } from '../files/definitions';
import type { InvoiceFilePort } from './definitions';

/**
 * The phone's own data directory (not readable by other apps, no storage permission needed),
 * then the system's viewer through the file opener, which grants it read access to that one
 * file. The opener's outcome is not waited for beyond its call.
 */
export const nativeInvoiceFiles: InvoiceFilePort = {
  async deliver(name, bytes, contentType) {
    const { uri } = await Filesystem.writeFile({
      path: checkFileName(name),
      data: bytesToBase64(bytes),
      directory: Directory.Data,
    });
    const { FileOpener } = await import('@capacitor-community/file-opener');
    await FileOpener.open({ filePath: uri, contentType });
  },
};
