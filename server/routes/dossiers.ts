/*
 * Looks up one dossier by the number in the URL and answers a shallow copy, so replacing a field
 * of the reply leaves the stored record alone.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { notFound } from '../http/errors';
import { digitsParam } from '../http/validate';

export function dossierRoutes(app: FastifyInstance, { store }: Context): void {
  app.get<{ Params: { num: string } }>('/Demandes/Dossiers/:num', async (request) => {
    const num = digitsParam(request.params.num, 'Numéro de dossier');
    const dossier = store.dossiers.get(num);
    if (!dossier) throw notFound('Aucun dossier ne correspond à ce numéro.');
    return { ...dossier };
  });
}
