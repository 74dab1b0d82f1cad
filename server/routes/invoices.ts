import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { INVOICE_PDF_PATH } from '../domain/paths';
import { signedInClient } from '../http/auth';
import { badRequest, forbidden, notFound } from '../http/errors';
import { invoicePdf } from '../render/invoicePdf';

/**
 * The invoice PDF, outside the API base. It carries the holder's name and address and its
 * numbers are easy to guess, so it wants the session's bearer token, like the API, and serves
 * only the invoices of the signed-in client's contracts.
 */
export function invoiceRoutes(app: FastifyInstance, { store }: Context): void {
  app.get<{ Querystring: { num_fact?: unknown } }>(INVOICE_PDF_PATH, async (request, reply) => {
    const client = signedInClient(request, store);
    const trid = request.query.num_fact;
    if (typeof trid !== 'string' || !/^[A-Za-z0-9-]{1,40}$/.test(trid)) {
      throw badRequest('Numéro de facture invalide.');
    }
    const movement = store.movements.find((m) => m.trid === trid);
    if (!movement) throw notFound('Facture introuvable.');
    const contract = store.contracts.get(movement.contract)!;
    if (contract.client !== client) {
      throw forbidden("Cette facture n'appartient pas à votre compte.");
    }
    const bytes = await invoicePdf(movement, contract, store.clients.get(contract.client));
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${trid}.pdf"`)
      .send(Buffer.from(bytes));
  });
}
