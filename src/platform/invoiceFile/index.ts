import { portLater } from '../ports';
import { isNativePlatform } from '../runtime';
import type { InvoiceFilePort } from './definitions';

export type { InvoiceFilePort } from './definitions';

/** The adapter of this platform, loaded on demand so that no plugin rides in the first download. */
export function invoiceFiles(): Promise<InvoiceFilePort> {
  return portLater('invoiceFile', async () =>
    isNativePlatform()
      ? (await import('./native')).nativeInvoiceFiles
      : (await import('./web')).webInvoiceFiles,
  );
}
