import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { SECURITY_HEADERS } from './headers';

/** A refusal with a status and a French message for the caller; never a crash. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent as Retry-After with a 429. */
    readonly retryAfterMs?: number,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Session invalide ou expirée, veuillez vous reconnecter.') =>
  new HttpError(401, message);
export const forbidden = (message = "Vous n'avez pas accès à cette ressource.") =>
  new HttpError(403, message);
export const notFound = (message = 'Ressource introuvable.') => new HttpError(404, message);
export const tooMany = (message: string, retryAfterMs: number) =>
  new HttpError(429, message, retryAfterMs);
/** A limit's table is full of keys whose locks must hold: new ones wait for room. */
export const limitTableFull = (retryAfterMs: number) =>
  tooMany('Trop de demandes en cours : veuillez réessayer plus tard.', retryAfterMs);

/** Framework refusals we pass on with their own status but our own wording. */
const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'Le corps de la requête est trop volumineux.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Type de contenu non pris en charge.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'Le corps de la requête est vide.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'Longueur du corps de la requête invalide.'],
  FST_ERR_CTP_INVALID_JSON_BODY: [400, "Le corps de la requête n'est pas un JSON valide."],
};

/**
 * Addresses the router refuses before any route runs (a bad percent-encoding, a parameter
 * over the length limit): a 400 in our words, not the framework's, which echoes the address.
 */
export function frameworkErrorHandler(
  error: FastifyError,
  _request: FastifyRequest,
  reply: FastifyReply,
) {
  const message =
    error.code === 'FST_ERR_MAX_PARAM_LENGTH'
      ? "Un paramètre de l'adresse est trop long."
      : "L'adresse de la requête est invalide.";
  // Sent before any hook runs, so the headers of every answer are set here.
  return reply.status(400).headers(SECURITY_HEADERS).send({ message });
}

/**
 * The one error handler: known refusals keep their status and message, anything else becomes a
 * plain 500 whose details stay in the server log.
 */
export function errorHandler(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) {
    if (error.retryAfterMs !== undefined) {
      reply.header('retry-after', String(Math.max(1, Math.ceil(error.retryAfterMs / 1000))));
    }
    return reply.status(error.statusCode).send({ message: error.message });
  }
  const known = error.code ? FRAMEWORK_MESSAGES[error.code] : undefined;
  if (known) return reply.status(known[0]).send({ message: known[1] });
  if (error instanceof SyntaxError) {
    return reply.status(400).send({ message: "Le corps de la requête n'est pas un JSON valide." });
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    return reply.status(status).send({ message: 'Requête invalide.' });
  }
  request.log.error({ err: error }, 'unexpected failure');
  return reply.status(500).send({ message: 'Erreur interne du serveur.' });
}
