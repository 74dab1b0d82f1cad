/*
 * Serves the contract data of the signed-in client as JSON, plus one HTML consumption page. Routes
 * keyed by a contract number go through one shared helper that resolves the session and checks
 * ownership before any data is read. The list by payer compares the client number instead.
 * Handlers read from the shared store and change nothing.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { contratJson, demandeJson, movementJson, readingJson } from '../domain/wire';
import { ownContract, signedInClient } from '../http/auth';
import { badRequest, forbidden } from '../http/errors';
import { digitsParam } from '../http/validate';
import { consoPage } from '../render/consoPage';

type ContractParams = { Params: { num: string } };

/** Everything read per contract: the contract itself, consumption, requests, movements, readings. */
export function contractRoutes(app: FastifyInstance, { store }: Context): void {
  // Resolves the session first, then checks the number's form, then looks the contract up among
  // the client's own. Handlers should take the contract from here, not from the raw parameter.
  const contractOf = (request: FastifyRequest<{ Params: { num: string } }>) => {
    const client = signedInClient(request, store);
    return ownContract(store, client, digitsParam(request.params.num, 'Numéro de contrat'));
  };

  app.get<{ Params: { id: string } }>('/contrats/payeur/:id', async (request) => {
    const client = signedInClient(request, store);
    const id = digitsParam(request.params.id, 'Numéro de client');
    if (id !== client) throw forbidden('Ces contrats ne sont pas ceux de votre compte.');
    return store.contractsOf(client).map((c) => contratJson(store, c));
  });

  app.get<ContractParams>('/contrats/:num', async (request) =>
    contratJson(store, contractOf(request)),
  );

  app.get<ContractParams>('/Contrats/conso/:num', async (request, reply) => {
    const contract = contractOf(request);
    reply
      .type('text/html; charset=utf-8')
      .header(
        'content-security-policy',
        "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      );
    // A contract without consumption still gets a page, built from an empty list.
    return consoPage(contract.numContrat, store.consumption.get(contract.numContrat) ?? []);
  });

  app.get<{ Params: { num: string; count: string } }>('/Demandes/:num/:count', async (request) => {
    const contract = contractOf(request);
    const count = digitsParam(request.params.count, 'Nombre de demandes');
    // Counts from 1 to 100 are accepted, but at most 10 requests come back: 3 gives 3, 50 gives
    // 10, 0 is refused.
    if (count < 1 || count > 100) throw badRequest('Nombre de demandes invalide.');
    return store.requests
      .filter((r) => r.contract === contract.numContrat)
      .slice(0, Math.min(count, 10))
      .map(demandeJson);
  });

  app.get<ContractParams>('/factures/portefeuille/:num', async (request) =>
    store.movementsOf(contractOf(request).numContrat).map(movementJson),
  );

  app.get<ContractParams>('/Releves/contrat/mobile/:num', async (request) =>
    store.readingsOf(contractOf(request).numContrat).map(readingJson),
  );
}
