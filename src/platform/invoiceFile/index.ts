import { isNativePlatform } from '../runtime';
import type { InvoiceFilePort } from './definitions';

export type { InvoiceFilePort } from './definitions';

/** The adapter of this platform, loaded on demand so that no plugin rides in the first download. */
export async function invoiceFiles(): Promise<InvoiceFilePort> {
  if (isNativePlatform()) return (await import('./native')).nativeInvoiceFiles;
  return (await import('./web')).webInvoiceFiles;
}
