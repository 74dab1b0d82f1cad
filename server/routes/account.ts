import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { addressKey } from '../domain/addresses';
import { hashPassword } from '../domain/passwords';
import type { ClientRecord } from '../domain/records';
import { badRequest, limitTableFull, tooMany } from '../http/errors';
import { hashInTurn } from '../http/hashing';
import { bool, integer, objectBody, text } from '../http/validate';
import { wrongCodeKey, type PendingCode, type Store } from '../store';

/** Account creation and password reset: identification, e-mailed code, new password. */

export const MIN_PASSWORD = 6;
/**
 * Wrong codes for one code from the address that asked for it, before it is withdrawn; and from
 * all other addresses together, before they are refused it.
 */
const MAX_CODE_FAILURES = 5;

const NO_MATCH =
  'Les informations saisies ne correspondent à aucun client : vérifiez le numéro de client, ' +
  "le numéro de compteur et l'adresse e-mail.";
const WRONG_CODE = 'Code incorrect, veuillez vérifier le code reçu.';
const TOO_MANY_CODES = 'Trop de codes demandés pour ce client : veuillez réessayer dans une heure.';
const TOO_MANY_WRONG_CODES =
  'Trop de codes incorrects : veuillez réessayer dans une heure avec un nouveau code.';

const same = (a: string, b: string) => a.trim().toLowerCase() === b.trim().toLowerCase();

function identify(store: Store, request: FastifyRequest): ClientRecord {
  const body = objectBody(request.body);
  const compteur = text(body, 'compteur');
  const email = text(body, 'email');
  const number = integer(body, 'client');
  const phone = integer(body, 'phone');
  bool(body, 'restPassword');
  const client = store.clients.get(number);
  if (!client) throw badRequest(NO_MATCH);
  const meterMatches = store.contractsOf(number).some((c) => same(c.codeCompteur, compteur));
  // The phone travels as a number, so a leading zero of the stored one is lost on the way.
  const phoneMatches = Number(client.phone) === phone;
  if (!meterMatches || !phoneMatches || !same(client.email, email)) throw badRequest(NO_MATCH);
  return client;
}

function newCode(store: Store): string {
  const taken = new Set([...store.codes.values()].map((c) => c.code));
  let code: string;
  do code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  while (taken.has(code));
  return code;
}

function sendCode(
  ctx: Context,
  client: ClientRecord,
  purpose: PendingCode['purpose'],
  requestedFrom: string,
): void {
  const { store } = ctx;
  const sent = store.limits.codesSent;
  const key = String(client.client);
  if (sent.full(key)) throw tooMany(TOO_MANY_CODES, sent.retryAfterMs(key));
  if (!sent.admits(key)) throw limitTableFull(sent.windowMs);
  sent.add(key);
  const code = newCode(store);
  const minutes = Math.round(store.options.codeTtlMs / 60000);
  store.codes.set(client.client, {
    code,
    client: client.client,
    purpose,
    expiresAt: store.now() + store.options.codeTtlMs,
    failures: 0,
    othersFailures: 0,
    requestedFrom,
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

/**
 * A wrong code for the client, from this address. It counts against the client and address
 * (refused for a while after a few, whichever code was sent to them meanwhile) and against the
 * address itself. Against the pending code it counts by who sends it: from the address that
 * asked for the code, a few withdraw it (the customer asks for another); from any other, a few
 * in all close the code to every other address, but leave it to the customer, so that a
 * stranger who knows the client number cannot take the customer's code away.
 */
function wrongCode(store: Store, client: number, address: string): void {
  store.limits.wrongCodes.add(wrongCodeKey(client, address));
  store.limits.wrongCodesByAddress.add(addressKey(address));
  const pending = store.codes.get(client);
  if (!pending) return;
  if (pending.requestedFrom !== address) {
    pending.othersFailures += 1;
    return;
  }
  pending.failures += 1;
  if (
    pending.failures >= MAX_CODE_FAILURES ||
    store.limits.wrongCodes.full(wrongCodeKey(client, address))
  ) {
    store.codes.delete(client);
  }
}

/** 429 for an address that guessed too many codes, for this client or any. */
function refuseWhileLocked(store: Store, client: number, address: string): void {
  const key = wrongCodeKey(client, address);
  const wrong = store.limits.wrongCodes;
  if (wrong.full(key)) throw tooMany(TOO_MANY_WRONG_CODES, wrong.retryAfterMs(key));
  const byAddress = store.limits.wrongCodesByAddress;
  const own = addressKey(address);
  if (byAddress.full(own)) throw tooMany(TOO_MANY_WRONG_CODES, byAddress.retryAfterMs(own));
  if (!wrong.admits(key) || !byAddress.admits(own)) throw limitTableFull(wrong.windowMs);
}

export function accountRoutes(app: FastifyInstance, ctx: Context): void {
  const { store } = ctx;

  app.post('/auth/register', async (request) => {
    const client = identify(store, request);
    if (client.passwordHash) throw badRequest('Un compte existe déjà pour ce client');
    sendCode(ctx, client, 'register', request.ip);
    return { message: 'Un code de vérification a été envoyé à votre adresse e-mail.' };
  });

  app.post('/auth/PasswordForget', async (request) => {
    const client = identify(store, request);
    if (!client.passwordHash) {
      throw badRequest("Aucun compte n'existe pour ce client : veuillez d'abord créer un compte.");
    }
    sendCode(ctx, client, 'reset', request.ip);
    return { message: 'Un code de vérification a été envoyé à votre adresse e-mail.' };
  });

  // The check carries the code alone: it is compared with the codes sent at the request of the
  // same address, and a wrong one counts against each of their clients.
  app.get<{ Params: { code: string } }>('/auth/getotp/:code', async (request) => {
    const code = request.params.code;
    if (!/^\d{6}$/.test(code)) throw badRequest('Le code doit contenir 6 chiffres.');
    const address = request.ip;
    const mine = [...store.codes.values()].filter((c) => c.requestedFrom === address);
    const open = mine.filter((c) => !store.limits.wrongCodes.full(wrongCodeKey(c.client, address)));
    if (open.length === 0 && mine.length > 0) refuseWhileLocked(store, mine[0]!.client, address);
    if (mine.length > 0) refuseWhileLocked(store, open[0]?.client ?? mine[0]!.client, address);
    const pending = open.find((c) => c.code === code);
    if (!pending) {
      for (const c of open) wrongCode(store, c.client, address);
      throw badRequest(WRONG_CODE);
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
    const number = Number(idClient);
    refuseWhileLocked(store, number, request.ip);
    const pending = store.codes.get(number);
    if (
      pending &&
      pending.requestedFrom !== request.ip &&
      pending.othersFailures >= MAX_CODE_FAILURES
    ) {
      // Closed to the other addresses; the code stays the customer's.
      throw tooMany(TOO_MANY_WRONG_CODES, pending.expiresAt - store.now());
    }
    if (!pending || pending.code !== code) {
      wrongCode(store, number, request.ip);
      throw badRequest(WRONG_CODE);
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
    client.passwordHash = await hashInTurn(ctx.hashing, request, () => hashPassword(password));
    store.codes.delete(pending.client);
    if (pending.purpose === 'reset') store.sessions.revokeClient(client.client);
    return { message: 'Mot de passe enregistré avec succès.' };
  });
}
