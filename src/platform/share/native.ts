import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { bytesToBase64 } from '../files/base64';
import { checkFileName } from '../files/definitions';
import type { SharePort } from './definitions';

/**
 * The file goes to the app's cache directory, which the app's file provider lets the chosen
 * app read, and from there to the system's share sheet.
 */
export const nativeShare: SharePort = {
  async shareFile(name, bytes, _contentType, title) {
    const { uri } = await Filesystem.writeFile({
      path: checkFileName(name),
      data: bytesToBase64(bytes),
      directory: Directory.Cache,
    });
    await Share.share({ title, files: [uri], dialogTitle: title });
  },
};
