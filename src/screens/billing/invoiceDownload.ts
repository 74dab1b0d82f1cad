import { Endpoints } from '../../api/endpoints';
import { httpTransport, type HttpTransport } from '../../platform/http';
import { invoiceFiles, type InvoiceFilePort } from '../../platform/invoiceFile';
import { logError } from '../../platform/log';
import { Session } from '../../session';
import { pdfFileName } from './portfolioRules';

export interface InvoiceDownloadDeps {
  http(): HttpTransport;
  files(): Promise<InvoiceFilePort>;
  token(): string | null;
}

const platformDeps: InvoiceDownloadDeps = {
  http: httpTransport,
  files: invoiceFiles,
  token: () => Session.token(),
};

/**
 * Fetches the invoice PDF of movement `trid` as bytes and hands it to the platform as
 * "<trid>.pdf". The address lies outside the API's base, so the authenticated client does
 * not serve it; the session's token goes with it all the same, since the document carries the
 * holder's name and address and invoice numbers are easy to guess.
 *
 * Never rejects and shows nothing: yields whether the document was handed over.
 */
export async function downloadInvoice(
  trid: string,
  deps: InvoiceDownloadDeps = platformDeps,
): Promise<boolean> {
  try {
    const token = deps.token();
    const answer = await deps.http().send({
      method: 'GET',
      url: Endpoints.invoicePdf(trid),
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    });
    if (answer.status !== 200) return false;
    const name = pdfFileName(trid);
    if (name === null) return false;
    await (await deps.files()).deliver(name, answer.body, 'application/pdf');
    return true;
  } catch (e) {
    logError('Invoice download', e);
    return false;
  }
}
