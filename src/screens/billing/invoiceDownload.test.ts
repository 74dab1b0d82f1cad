import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TransportError, type HttpRequest, type HttpResponse } from '../../platform/http';
import type { InvoiceFilePort } from '../../platform/invoiceFile';
import { downloadInvoice, shareInvoice, type InvoiceDownloadDeps } from './invoiceDownload';
import type { SharePort } from '../../platform/share';

// Replaces the logger with a silent mock, so that expected failures do not reach the real one.
vi.mock('../../platform/log', () => ({ logError: vi.fn() }));

/**
 * Includes 0xff, which is not valid UTF-8, so a body that passed through text decoding would no
 * longer equal this array.
 */
const PDF = Uint8Array.from([0x25, 0x50, 0x44, 0x46, 0x2d, 0x31, 0xff, 0x00, 0xe9]);
const bytes = (text: string) => new TextEncoder().encode(text);

interface Harness {
  deps: InvoiceDownloadDeps;
  sent: HttpRequest[];
  delivered: [string, Uint8Array, string][];
}

/**
 * By default the answer is a 200 carrying PDF. A partial answer overrides single fields, so {
 * status: 500 } still has the PDF body, and an Error makes send throw. Passing deliver replaces
 * the recorder, in which case delivered stays empty.
 */
function harness(
  answer: Partial<HttpResponse> | Error,
  options: { token?: string | null; deliver?: InvoiceFilePort['deliver'] } = {},
): Harness {
  const sent: HttpRequest[] = [];
  const delivered: Harness['delivered'] = [];
  const files: InvoiceFilePort = {
    deliver:
      options.deliver ??
      (async (name, bytes, type) => {
        delivered.push([name, bytes, type]);
      }),
  };
  const deps: InvoiceDownloadDeps = {
    http: () => ({
      async send(request) {
        // Recorded before the throw, so a request that fails is still listed in sent.
        sent.push(request);
        if (answer instanceof Error) throw answer;
        return { status: 200, headers: {}, body: PDF, readable: true, ...answer };
      },
    }),
    files: async () => files,
    // Undefined and null differ here: leaving the option out gives "tok-123", while null stands
    // for a session without a token.
    token: () => (options.token === undefined ? 'tok-123' : options.token),
  };
  return { deps, sent, delivered };
}

describe('downloadInvoice', () => {
  let h: Harness;
  // Fresh recorders for each test, since the arrays would otherwise carry requests and files over;
  // some tests then replace h with their own harness.
  beforeEach(() => {
    h = harness({});
  });

  it('GETs the invoice with the bearer token and hands its bytes over as "<trid>.pdf"', async () => {
    await expect(downloadInvoice('FE3000101-24', {}, h.deps)).resolves.toBe('delivered');
    expect(h.sent).toHaveLength(1);
    const [request] = h.sent;
    expect(request!.method).toBe('GET');
    expect(new URL(request!.url).pathname).toBe('/api/facturespdf');
    expect(new URL(request!.url).search).toBe('?num_fact=FE3000101-24');
    expect(request!.headers).toEqual({ Authorization: 'Bearer tok-123' });
    expect(h.delivered).toEqual([['FE3000101-24.pdf', PDF, 'application/pdf']]);
  });

  // Unencoded, the "&" would start another parameter and the "#" would cut the query short. The
  // file name keeps the raw number.
  it('percent-encodes the number as a query value, and names the file with it as it is', async () => {
    await downloadInvoice('FE 24+1&x=é#', {}, h.deps);
    expect(h.sent[0]!.url.endsWith('?num_fact=FE%2024%2B1%26x%3D%C3%A9%23')).toBe(true);
    expect(h.delivered[0]![0]).toBe('FE 24+1&x=é#.pdf');
  });

  it('sends no Authorization header when the session holds no token', async () => {
    h = harness({}, { token: null });
    await downloadInvoice('FE1', {}, h.deps);
    expect(h.sent[0]!.headers).toEqual({});
  });

  // Only 200 counts as success, so 201 and 204 fail as well, even though these answers carry the
  // valid PDF body.
  it.each([201, 204, 302, 401, 403, 404, 500, 0])(
    'hands nothing over on status %i',
    async (status) => {
      h = harness({ status });
      await expect(downloadInvoice('FE1', {}, h.deps)).resolves.toBe('failed');
      expect(h.delivered).toEqual([]);
    },
  );

  // The harness answers with a good PDF, so the number alone causes the failure. The last two rows
  // are both 256 bytes in UTF-8 before ".pdf" is added, though the accented one has only 128
  // characters: length has to be judged in bytes.
  it.each([
    ['.', '.'],
    ['..', '..'],
    ['FE/24', 'FE/24'],
    ['..\\FE24', '..\\FE24'],
    ['of 256 letters', 'F'.repeat(256)],
    ['of 128 accented letters', 'é'.repeat(128)],
  ])('writes nothing for the number %s', async (_, trid) => {
    await expect(downloadInvoice(trid, {}, h.deps)).resolves.toBe('failed');
    expect(h.delivered).toEqual([]);
  });

  it.each<[string, () => Harness]>([
    ['no answer', () => harness(new TransportError('network', 'down'))],
    [
      'a file that cannot be written',
      () =>
        harness(
          {},
          {
            // The answer is a valid PDF here, so the failure comes from the delivery step and not
            // from the request.
            deliver: async () => {
              throw new Error('disk full');
            },
          },
        ),
    ],
  ])('yields "failed" without rejecting on %s', async (_, make) => {
    await expect(downloadInvoice('FE1', {}, make().deps)).resolves.toBe('failed');
  });

  // The status is not enough: the body must begin with the PDF signature. The last two rows show
  // that a bare "%PDF" is too short and that one leading space is already refused.
  it.each<[string, Uint8Array]>([
    ['an empty body', new Uint8Array(0)],
    ['an error page', bytes('<!DOCTYPE html><html><body>Erreur</body></html>')],
    ['a JSON message', bytes('{"message":"facture introuvable"}')],
    ['a text', bytes('facture introuvable')],
    ['a truncated signature', bytes('%PDF')],
    ['a signature further in', bytes(' %PDF-1.4')],
  ])('a 200 carrying %s is a failure and writes nothing', async (_, body) => {
    h = harness({ status: 200, body });
    await expect(downloadInvoice('FE1', {}, h.deps)).resolves.toBe('failed');
    expect(h.delivered).toEqual([]);
  });

  it('gives up an answer that stops coming after the receive limit', async () => {
    const sent: HttpRequest[] = [];
    // Overrides only the limit and the transport; the token and file recorder still come from the
    // fresh harness.
    const hung: InvoiceDownloadDeps = {
      ...h.deps,
      receiveLimitMs: 50,
      http: () => ({
        // Never answers by itself and rejects only on abort, so the 50 ms limit is what ends the
        // call. Without a signal on the request the promise would stay pending and the test would
        // time out.
        send: (request) =>
          new Promise((_, reject) => {
            sent.push(request);
            request.signal?.addEventListener('abort', () =>
              reject(new TransportError('aborted', 'annulée')),
            );
          }),
      }),
    };
    await expect(downloadInvoice('FE1', {}, hung)).resolves.toBe('failed');
    expect(sent[0]!.signal?.aborted).toBe(true);
    expect(h.delivered).toEqual([]);
  });

  it('writes and opens nothing once the screen has given it up, even if the answer lands', async () => {
    const gone = new AbortController();
    // A placeholder until send runs and stores its resolver, which lets the test decide when the
    // answer arrives.
    let land: (r: HttpResponse) => void = () => undefined;
    const late: InvoiceDownloadDeps = {
      ...h.deps,
      http: () => ({
        send: () =>
          new Promise((resolve) => {
            land = resolve;
          }),
      }),
    };
    const outcome = downloadInvoice('FE1', { signal: gone.signal }, late);
    // The order matters: the abort comes before the answer, and this send ignores the signal, so a
    // complete PDF arriving late must still give "cancelled" and no file.
    gone.abort();
    land({ status: 200, headers: {}, body: PDF, readable: true });
    await expect(outcome).resolves.toBe('cancelled');
    expect(h.delivered).toEqual([]);
  });
});

describe('shareInvoice', () => {
  // Adds a recording share port to the harness; when fails is given, the port throws it and
  // records nothing. The harness's delivered list is returned too, so a test can prove that
  // sharing did not also save a file.
  const sharing = (answer: Partial<HttpResponse>, fails?: Error) => {
    const shared: [string, Uint8Array, string, string][] = [];
    const port: SharePort = {
      async shareFile(name, bytes, type, title) {
        if (fails) throw fails;
        shared.push([name, bytes, type, title]);
      },
    };
    const h = harness(answer);
    return { shared, delivered: h.delivered, deps: { ...h.deps, share: async () => port } };
  };

  it('hands the PDF to the share sheet as "<trid>.pdf", titled, and saves nothing else', async () => {
    const s = sharing({});
    await expect(shareInvoice('FE1', 'FE1 · 8 000 DJF', {}, s.deps)).resolves.toBe('delivered');
    expect(s.shared).toEqual([['FE1.pdf', PDF, 'application/pdf', 'FE1 · 8 000 DJF']]);
    expect(s.delivered).toEqual([]);
  });

  // Sharing is held to the same status and signature checks as downloading.
  it.each<[string, Partial<HttpResponse>]>([
    ['a 500', { status: 500 }],
    ['a 200 that is not a PDF', { body: bytes('<html></html>') }],
  ])('shares nothing after %s', async (_, answer) => {
    const s = sharing(answer);
    await expect(shareInvoice('FE1', 't', {}, s.deps)).resolves.toBe('failed');
    expect(s.shared).toEqual([]);
  });

  // A dismissed sheet is recognised in two forms, by the error name "AbortError" or by the message
  // "Share canceled"; another error counts as a failure.
  it.each<[string, Error, string]>([
    [
      'closed by the person (browser)',
      Object.assign(new Error('x'), { name: 'AbortError' }),
      'cancelled',
    ],
    ['closed by the person (phone)', new Error('Share canceled'), 'cancelled'],
    ['refused by the platform', new Error('not supported'), 'failed'],
  ])('a share sheet %s', async (_, error, outcome) => {
    await expect(shareInvoice('FE1', 't', {}, sharing({}, error).deps)).resolves.toBe(outcome);
  });
});
