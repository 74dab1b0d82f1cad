import { Endpoints } from '../../api/endpoints';
import { CONNECT_LIMIT_MS, RECEIVE_LIMIT_MS, timedSend } from '../../api/timedSend';
import { progressTransport, type HttpTransport } from '../../platform/http';
import { invoiceFiles, type InvoiceFilePort } from '../../platform/invoiceFile';
import { logError } from '../../platform/log';
import { Session } from '../../session';
import { isPdf, pdfFileName } from './portfolioRules';

export interface InvoiceDownloadDeps {
  http(): HttpTransport;
  files(): Promise<InvoiceFilePort>;
  token(): string | null;
  receiveLimitMs?: number;
}

const platformDeps: InvoiceDownloadDeps = {
  // The transport that tells of each piece received, so that a slow but moving document is
  // not cut by the receive limit.
  http: progressTransport,
  files: invoiceFiles,
  token: () => Session.token(),
};

/** How a download ended: handed over, failed (to be said), or given up by the screen. */
export type DownloadOutcome = 'delivered' | 'failed' | 'cancelled';

/**
 * Fetches the invoice PDF of movement `trid` as bytes and hands it to the platform as
 * "<trid>.pdf". The address lies outside the API's base, so the authenticated client does
 * not serve it; the session's token goes with it all the same, since the document carries the
 * holder's name and address and invoice numbers are easy to guess. The request keeps the
 * authenticated client's limits, and `signal` (the screen going away) drops it: nothing is
 * written or opened after that.
 *
 * Never rejects and shows nothing. An answer that is not a PDF is a failure: nothing is written.
 */
export async function downloadInvoice(
  trid: string,
  options: { signal?: AbortSignal } = {},
  deps: InvoiceDownloadDeps = platformDeps,
): Promise<DownloadOutcome> {
  const { signal } = options;
  try {
    const token = deps.token();
    const answer = await timedSend(
      deps.http(),
      {
        method: 'GET',
        url: Endpoints.invoicePdf(trid),
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      },
      {
        receiveLimitMs: deps.receiveLimitMs ?? RECEIVE_LIMIT_MS,
        connectLimitMs: CONNECT_LIMIT_MS,
        signal,
      },
    );
    if (signal?.aborted) return 'cancelled';
    if (answer.status !== 200 || !isPdf(answer.body)) return 'failed';
    const name = pdfFileName(trid);
    if (name === null) return 'failed';
    const files = await deps.files();
    if (signal?.aborted) return 'cancelled';
    await files.deliver(name, answer.body, 'application/pdf');
    return 'delivered';
  } catch (e) {
    if (signal?.aborted) return 'cancelled';
    logError('Invoice download', e);
    return 'failed';
  }
}
