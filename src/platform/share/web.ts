/*
 * Shares a file from a browser through the Web Share API, after a separate check of whether the
 * browser takes files.
 */
import { checkFileName } from '../files/definitions';
import type { SharePort } from './definitions';

/** Whether this browser can share a file through the Web Share API. */
export function webCanShareFiles(): boolean {
  if (typeof navigator.canShare !== 'function' || typeof File === 'undefined') return false;
  try {
    // Asking opens no share sheet, so an empty PDF is enough.
    return navigator.canShare({ files: [new File([], 'x.pdf', { type: 'application/pdf' })] });
  } catch {
    return false;
  }
}

export const webShare: SharePort = {
  async shareFile(name, bytes, contentType, title) {
    // A bad name throws here, before the share sheet is asked for.
    const file = new File([bytes as BlobPart], checkFileName(name), { type: contentType });
    await navigator.share({ title, files: [file] });
  },
};
