import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { verifyPassword } from '../domain/passwords';
import { badRequest, tooMany, unauthorized } from '../http/errors';
import { objectBody, text } from '../http/validate';

const LOCKED =
  'Trop de mots de passe incorrects pour ce client : veuillez réessayer dans 15 minutes.';

export function signInRoutes(app: FastifyInstance, { store }: Context): void {
  const failures = store.limits.signIn;

  app.post('/auth', async (request) => {
    const body = objectBody(request.body);
    const login = text(body, 'login').trim();
    const password = text(body, 'password');
    if (!/^\d{1,15}$/.test(login)) throw badRequest('Numéro de client invalide.');
    // Unknown numbers are counted too, so that a refusal never tells whether a client exists.
    const key = String(Number(login));
    if (failures.full(key)) throw tooMany(LOCKED, failures.retryAfterMs(key));
    // Counted before the slow check, so that guesses sent all at once are counted as well.
    const attempt = failures.add(key);
    const client = store.clients.get(Number(login));
    const ok = await verifyPassword(password, client?.passwordHash);
    if (!client || !ok) throw unauthorized('Numéro de client ou mot de passe incorrect.');
    failures.undo(key, attempt);
    const { token, session } = store.sessions.issue(client.client);
    return {
      token,
      name: client.name,
      idClient: client.client,
      expiresAt: new Date(session.expiresAt).toISOString(),
    };
  });
}
