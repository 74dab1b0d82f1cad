/*
 * Estimates the bill for a meter index typed by a signed-in client, without storing anything. The
 * contract must be the client's own and carry the given meter; the index is then compared with the
 * contract's last one, and the difference goes through billAmount().
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { frenchDate, groupDigits } from '../domain/format';
import { simulations } from '../domain/demoData';
import { billAmount } from '../domain/tariff';
import { ownContract, signedInClient } from '../http/auth';
import { badRequest } from '../http/errors';
import { integer, objectBody, text } from '../http/validate';
import { MAX_INDEX } from './releves';

/** Above this a monthly consumption is flagged as unusual (still computed). */
export const UNUSUAL_KWH = 3000;

export function simulationRoutes(app: FastifyInstance, { store }: Context): void {
  app.post('/simulations', async (request) => {
    const client = signedInClient(request, store);
    const body = objectBody(request.body);
    const compteur = text(body, 'compteur');
    const numContrat = integer(body, 'contrat');
    const index = integer(body, 'index');
    const contract = ownContract(store, client, numContrat);
    if (contract.codeCompteur.toLowerCase() !== compteur.trim().toLowerCase()) {
      throw badRequest('Ce compteur ne correspond pas au contrat.');
    }
    if (index < 0 || index > MAX_INDEX) throw badRequest('Index invalide.');
    const dateCra = frenchDate(new Date(store.now()));
    const last = contract.lastIndex;
    // A low index is an ordinary answer with zero amounts here, whereas the reading upload refuses
    // it with 400. An equal index goes on and is billed for 0 kWh.
    if (index < last) {
      return {
        conso: 0,
        montant: 0,
        montantAsString: '0',
        dateCra,
        message: `L'index saisi (${index}) est inférieur au dernier index relevé (${last}) : veuillez vérifier votre saisie.`,
      };
    }
    const conso = index - last;
    // The bound itself still passes; one kWh more is refused.
    if (conso > simulations.plausibleKwh) {
      throw badRequest(
        `Index non plausible : ${groupDigits(conso)} kWh depuis le dernier relevé (${last}). Vérifiez l'index de votre compteur.`,
      );
    }
    const montant = billAmount(conso);
    // The two optional keys are left out altogether when they don't apply. A conso of 3000 gets no
    // message, 3001 does.
    return {
      conso,
      montant,
      ...(numContrat === simulations.withoutAmountText
        ? {}
        : { montantAsString: groupDigits(montant) }),
      dateCra,
      ...(conso > UNUSUAL_KWH
        ? { message: "Consommation inhabituelle : vérifiez l'index saisi." }
        : {}),
    };
  });
}
