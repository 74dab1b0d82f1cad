import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { hashPassword } from '../domain/passwords';
import type { ClientRecord } from '../domain/records';
import { badRequest, HttpError } from '../http/errors';
import { bool, integer, objectBody, text } from '../http/validate';
import type { PendingCode, Store } from '../store';

/** Account creation and password reset: identification, e-mailed code, new password. */

export const MIN_PASSWORD = 6;
/** Wrong codes at the password step before the code is withdrawn. */
const MAX_CODE_FAILURES = 5;
/** Wrong codes at the code check, per caller, before it is refused for a while. */
const MAX_CHECK_FAILURES = 20;

const NO_MATCH =
  'Les informations saisies ne correspondent à aucun client : vérifiez le numéro de client, ' +
  "le numéro de compteur et l'adresse e-mail.";

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

function identify(store: Store, request: FastifyRequest): ClientRecord {
  const body = objectBody(request.body);
  const compteur = text(body, 'compteur');
  const email = text(body, 'email');
  const number = integer(body, 'client');
  integer(body, 'phone');
  bool(body, 'restPassword');
  const client = store.clients.get(number);
  if (!client) throw badRequest(NO_MATCH);
  const meterMatches = store.contractsOf(number).some((c) => same(c.codeCompteur, compteur));
  if (!meterMatches || !same(client.email, email)) throw badRequest(NO_MATCH);
  return client;
}

function newCode(store: Store): string {
  const taken = new Set([...store.codes.values()].map((c) => c.code));
  let code: string;
  do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  while (taken.has(code));
  return code;
}

function sendCode(ctx: Context, client: ClientRecord, purpose: PendingCode['purpose']): void {
  const { store } = ctx;
  const code = newCode(store);
  const minutes = Math.round(store.options.codeTtlMs / 60000);
  store.codes.set(client.client, {
    code,
    client: client.client,
    purpose,
    expiresAt: store.now() + store.options.codeTtlMs,
    failures: 0,
  });
  const what =
    purpose === 'register'
      ? 'la création de votre compte'
      : 'la réinitialisation de votre mot de passe';
  const mail = {
    to: client.email,
    client: client.client,
    code,
    subject: 'TAVIQ Vozodu : votre code de vérification',
    text:
      `Bonjour ${client.name},\n\n` +
      `Voici votre code de vérification pour ${what} : ${code}\n` +
      `Ce code est valable ${minutes} minutes. Si vous n'êtes pas à l'origine de cette demande, ` +
      `ignorez ce message.\n\nTAVIQ`,
    at: new Date(store.now()).toISOString(),
  };
  store.outbox.push(mail);
  ctx.onMail(mail);
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;
  const checkFailures = new Map<string, { count: number; until: number }>();

  app.post('/auth/register', async (request) => {
    const client = identify(store, request);
    if (client.passwordHash) throw badRequest('Un compte existe déjà pour ce client');
    sendCode(ctx, client, 'register');
    return { message: 'Un code de vérification a été envoyé à votre adresse e-mail.' };
  });

  app.post('/auth/PasswordForget', async (request) => {
    const client = identify(store, request);
    if (!client.passwordHash) {
      throw badRequest("Aucun compte n'existe pour ce client : veuillez d'abord créer un compte.");
    }
    sendCode(ctx, client, 'reset');
    return { message: 'Un code de vérification a été envoyé à votre adresse e-mail.' };
  });

  app.get<{ Params: { code: string } }>('/auth/getotp/:code', async (request) => {
    const caller = request.ip;
    const record = checkFailures.get(caller);
    if (record && record.count >= MAX_CHECK_FAILURES && record.until > store.now()) {
      throw new HttpError(429, 'Trop de tentatives, veuillez réessayer plus tard.');
    }
    const code = request.params.code;
    if (!/^\d{6}$/.test(code)) throw badRequest('Le code doit contenir 6 chiffres.');
    const pending = [...store.codes.values()].find((c) => c.code === code);
    if (!pending) {
      const count = (record && record.until > store.now() ? record.count : 0) + 1;
      checkFailures.set(caller, { count, until: store.now() + store.options.codeTtlMs });
      throw badRequest('Code incorrect, veuillez vérifier le code reçu.');
    }
    if (pending.expiresAt <= store.now()) {
      store.codes.delete(pending.client);
      throw badRequest('Ce code a expiré, veuillez recommencer la demande.');
    }
    return { message: 'Code valide.' };
  });

  app.post('/auth/SetPassword', async (request) => {
    const body = objectBody(request.body);
    const password = text(body, 'password');
    const idClient = text(body, 'id_client').trim();
    const code = text(body, 'oTPCode').trim();
    if (!/^\d{1,15}$/.test(idClient)) throw badRequest('Numéro de client invalide.');
    const pending = store.codes.get(Number(idClient));
    if (!pending || pending.code !== code) {
      if (pending && ++pending.failures >= MAX_CODE_FAILURES) store.codes.delete(pending.client);
      throw badRequest('Code incorrect, veuillez vérifier le code reçu.');
    }
    if (pending.expiresAt <= store.now()) {
      store.codes.delete(pending.client);
      throw badRequest('Ce code a expiré, veuillez recommencer la demande.');
    }
    if (password.length < MIN_PASSWORD) {
      throw badRequest(`Le mot de passe doit contenir au minimum ${MIN_PASSWORD} caractères.`);
    }
    const client = store.clients.get(pending.client);
    if (!client) throw badRequest(NO_MATCH);
    client.passwordHash = await hashPassword(password);
    store.codes.delete(pending.client);
    if (pending.purpose === 'reset') store.sessions.revokeClient(client.client);
    return { message: 'Mot de passe enregistré avec succès.' };
  });

  ctx.resetHooks.push(() => checkFailures.clear());
}
