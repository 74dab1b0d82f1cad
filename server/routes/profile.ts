/*
 * Lets a signed-in client change their e-mail and phone, or their password. Both routes take the
 * client from the session first, then hand the body to owner(), which returns the stored
 * ClientRecord only when the body's client number and meter both belong to that session. The
 * routes write straight into that record once their checks have passed, so a refused request
 * leaves it as it was.
 */
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { hashPassword, verifyPassword } from '../domain/passwords';
import type { ClientRecord } from '../domain/records';
import { signedInClient, signedInSession } from '../http/auth';
import { badRequest, forbidden } from '../http/errors';
import { hashInTurn } from '../http/hashing';
import { bool, emailProblem, integer, objectBody, text, type Json } from '../http/validate';
import type { Store } from '../store';
import { MIN_PASSWORD } from './account';

/** Changes of a signed-in client: contacts and password. */

function owner(store: Store, signedIn: number, body: Json): ClientRecord {
  const client = integer(body, 'client');
  const compteur = text(body, 'compteur');
  // Called for its check alone: the value is dropped.
  bool(body, 'restPassword');
  if (client !== signedIn) throw forbidden("Ce numéro de client n'est pas celui de votre session.");
  // Both sides are lower-cased and the submitted meter is trimmed, so " cpt10101 " matches
  // CPT10101. A meter on any one of the client's contracts is enough.
  const meterIsTheirs = store
    .contractsOf(client)
    .some((c) => c.codeCompteur.toLowerCase() === compteur.trim().toLowerCase());
  if (!meterIsTheirs) throw forbidden("Ce compteur n'appartient pas à votre compte.");
  return store.clients.get(client)!;
}

export function profileRoutes(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  app.post('/auth/ChangeContact', async (request) => {
    const signedIn = signedInClient(request, store);
    const body = objectBody(request.body);
    const email = text(body, 'email').trim();
    const phone = text(body, 'phone').trim();
    const client = owner(store, signedIn, body);
    const problem = emailProblem(email);
    if (problem) throw badRequest(problem);
    if (!/^\d{8}$/.test(phone)) {
      throw badRequest('Le numéro de téléphone doit contenir exactement 8 chiffres.');
    }
    client.email = email;
    client.phone = phone;
    return { message: 'Contacts modifiés avec succès.' };
  });

  app.post('/auth/ResetPassword', async (request) => {
    // The whole session is kept, not just its client number, because revokeClient() below must
    // know which one to spare.
    const session = signedInSession(request, store);
    const signedIn = session.client;
    const body = objectBody(request.body);
    const oldPassword = text(body, 'oldPassword');
    const newPassword = text(body, 'newPassword');
    const client = owner(store, signedIn, body);
    const matches = hashInTurn(ctx.hashing, request, () =>
      verifyPassword(oldPassword, client.passwordHash),
    );
    // The current password is settled before the new one's length, so a request wrong on both
    // counts hears about the current one.
    if (!(await matches)) {
      throw badRequest('Le mot de passe actuel est incorrect.');
    }
    if (newPassword.length < MIN_PASSWORD) {
      throw badRequest(
        `Le nouveau mot de passe doit contenir au minimum ${MIN_PASSWORD} caractères.`,
      );
    }
    client.passwordHash = await hashInTurn(ctx.hashing, request, () => hashPassword(newPassword));
    // A token taken earlier must not outlive the change: only the session that made it stays.
    store.sessions.revokeClient(client.client, session);
    return { message: 'Mot de passe modifié avec succès.' };
  });
}
