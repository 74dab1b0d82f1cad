import { checkFileName } from '../files/definitions';
import type { InvoiceFilePort } from './definitions';

// The browser may still be reading the object URL when the click returns; it is let go later.
const REVOKE_AFTER_MS = 60_000;

/**
 * A browser download named `name`, through an object URL and a link with the download
 * attribute; where the browser can show the document it offers to open it from there.
 */
export const webInvoiceFiles: InvoiceFilePort = {
  async deliver(name, bytes, contentType) {
    checkFileName(name);
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: contentType }));
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.hidden = true;
    document.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    }
  },
};
