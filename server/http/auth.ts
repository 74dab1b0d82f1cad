import type { FastifyRequest } from 'fastify';
import type { ContractRecord } from '../domain/records';
import type { Session } from '../domain/sessions';
import type { Store } from '../store';
import { forbidden, notFound, unauthorized } from './errors';

/** The client of the request's bearer token; 401 without a valid one. */
export function signedInClient(request: FastifyRequest, store: Store): number {
  return signedInSession(request, store).client;
}

/** The session of the request's bearer token; 401 without a valid one. */
export function signedInSession(request: FastifyRequest, store: Store): Session {
  const check = store.sessions.check(request.headers.authorization);
  if (check.state === 'valid') return check.session;
  if (check.state === 'expired') {
    throw unauthorized('Votre session a expiré, veuillez vous reconnecter.');
  }
  throw unauthorized();
}

/** The contract, when it belongs to the client: 404 unknown, 403 someone else's. */
export function ownContract(store: Store, client: number, numContrat: number): ContractRecord {
  const contract = store.contracts.get(numContrat);
  if (!contract) throw notFound('Contrat introuvable.');
  if (contract.client !== client) throw forbidden("Ce contrat n'appartient pas à votre compte.");
  return contract;
}
