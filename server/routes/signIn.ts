import type { FastifyInstance } from 'fastify';
import type { Context } from '../context';
import { addressKey } from '../domain/addresses';
import { verifyPassword } from '../domain/passwords';
import { badRequest, limitTableFull, tooMany, unauthorized } from '../http/errors';
import { hashInTurn } from '../http/hashing';
import { objectBody, text } from '../http/validate';

const LOCKED =
  'Trop de mots de passe incorrects pour ce client : veuillez réessayer dans 15 minutes.';
const ADDRESS_LOCKED =
  'Trop de connexions échouées depuis votre adresse : veuillez réessayer dans 15 minutes.';

export function signInRoutes(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  const byClient = store.limits.signIn;
  const byAddress = store.limits.signInByAddress;
  const refused = store.limits.hashingRefused;

  app.post('/auth', async (request) => {
    const body = objectBody(request.body);
    const login = text(body, 'login').trim();
    const password = text(body, 'password');
    if (!/^\d{1,15}$/.test(login)) throw badRequest('Numéro de client invalide.');
    // Unknown numbers are counted too, so that a refusal never tells whether a client exists.
    const clientKey = String(Number(login));
    const address = addressKey(request.ip);
    if (byAddress.full(address)) throw tooMany(ADDRESS_LOCKED, byAddress.retryAfterMs(address));
    if (byClient.full(clientKey)) throw tooMany(LOCKED, byClient.retryAfterMs(clientKey));
    if (!byClient.admits(clientKey) || !byAddress.admits(address)) {
      throw limitTableFull(byClient.windowMs);
    }
    const client = store.clients.get(Number(login));
    // An address that failed or was refused lately waits behind the others: a flood of wrong
    // passwords then cannot delay a customer's sign-in.
    const suspect = byAddress.count(address) > 0 || refused.count(address) > 0;
    let check: Promise<boolean>;
    try {
      check = hashInTurn(
        ctx.hashing,
        request,
        () => verifyPassword(password, client?.passwordHash),
        suspect,
      );
    } catch (error) {
      refused.add(address);
      throw error;
    }
    // Counted before the slow check, so that guesses sent all at once are counted as well.
    const attempts = [byClient.add(clientKey), byAddress.add(address)] as const;
    const ok = await check;
    if (!client || !ok) throw unauthorized('Numéro de client ou mot de passe incorrect.');
    byClient.undo(clientKey, attempts[0]);
    byAddress.undo(address, attempts[1]);
    const { token, session } = store.sessions.issue(client.client);
    return {
      token,
      name: client.name,
      idClient: client.client,
      expiresAt: new Date(session.expiresAt).toISOString(),
    };
  });
}
