import { Endpoints } from '../../api/endpoints';
import { CONNECT_LIMIT_MS, RECEIVE_LIMIT_MS, timedSend } from '../../api/timedSend';
import { progressTransport, type HttpTransport } from '../../platform/http';
import { invoiceFiles, type InvoiceFilePort } from '../../platform/invoiceFile';
import { logError } from '../../platform/log';
import { shareFiles, type SharePort } from '../../platform/share';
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

type Fetched = { name: string; bytes: Uint8Array } | 'failed' | 'cancelled';

/** The invoice PDF of `trid`, checked to be one, with the file name it is saved under. */
async function fetchInvoice(
  trid: string,
  signal: AbortSignal | undefined,
  deps: InvoiceDownloadDeps,
): Promise<Fetched> {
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
  return { name, bytes: answer.body };
}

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
    const fetched = await fetchInvoice(trid, signal, deps);
    if (typeof fetched === 'string') return fetched;
    const files = await deps.files();
    if (signal?.aborted) return 'cancelled';
    await files.deliver(fetched.name, fetched.bytes, 'application/pdf');
    return 'delivered';
  } catch (e) {
    if (signal?.aborted) return 'cancelled';
    logError('Invoice download', e);
    return 'failed';
  }
}

/** A share sheet closed without choosing is the person's choice, not a failure. */
function closedByThePerson(e: unknown): boolean {
  return e instanceof Error && (e.name === 'AbortError' || /cancel/i.test(e.message));
}

/**
 * Fetches the invoice as `downloadInvoice` does and hands it to the share sheet, titled
 * `title`. Never rejects and shows nothing.
 */
export async function shareInvoice(
  trid: string,
  title: string,
  options: { signal?: AbortSignal } = {},
  deps: InvoiceDownloadDeps & { share(): Promise<SharePort> } = {
    ...platformDeps,
    share: shareFiles,
  },
): Promise<DownloadOutcome> {
  const { signal } = options;
  try {
    const fetched = await fetchInvoice(trid, signal, deps);
    if (typeof fetched === 'string') return fetched;
    const share = await deps.share();
    if (signal?.aborted) return 'cancelled';
    await share.shareFile(fetched.name, fetched.bytes, 'application/pdf', title);
    return 'delivered';
  } catch (e) {
    if (signal?.aborted || closedByThePerson(e)) return 'cancelled';
    logError('Invoice share', e);
    return 'failed';
  }
}
