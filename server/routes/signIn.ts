import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { verifyPassword } from '../domain/passwords';
import { badRequest, unauthorized } from '../http/errors';
import { objectBody, text } from '../http/validate';

export function signInRoutes(app: FastifyInstance, { store }: Context): void {
  app.post('/auth', async (request) => {
    const body = objectBody(request.body);
    const login = text(body, 'login').trim();
    const password = text(body, 'password');
    if (!/^\d{1,15}$/.test(login)) throw badRequest('Numéro de client invalide.');
    const client = store.clients.get(Number(login));
    const ok = await verifyPassword(password, client?.passwordHash);
    if (!client || !ok) throw unauthorized('Numéro de client ou mot de passe incorrect.');
    const { token, session } = store.sessions.issue(client.client);
    return {
      token,
      name: client.name,
      idClient: client.client,
      expiresAt: new Date(session.expiresAt).toISOString(),
    };
  });
}
