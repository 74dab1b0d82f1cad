import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { badRequest, notFound } from '../http/errors';
import { INVOICE_PDF_PATH } from '../domain/paths';
import { invoicePdf } from '../render/invoicePdf';

/** The invoice PDF, outside the API base and without a token (the app's viewer sends none). */
export function invoiceRoutes(app: FastifyInstance, { store }: Context): void {
  app.get<{ Querystring: { num_fact?: unknown } }>(INVOICE_PDF_PATH, async (request, reply) => {
    const trid = request.query.num_fact;
    if (typeof trid !== 'string' || !/^[A-Za-z0-9-]{1,40}$/.test(trid)) {
      throw badRequest('Numéro de facture invalide.');
    }
    const movement = store.movements.find((m) => m.trid === trid);
    if (!movement) throw notFound('Facture introuvable.');
    const contract = store.contracts.get(movement.contract)!;
    const bytes = await invoicePdf(movement, contract, store.clients.get(contract.client));
    return reply
      .type('application/pdf')
      .header('content-disposition', `inline; filename="${trid}.pdf"`)
      .send(Buffer.from(bytes));
  });
}
