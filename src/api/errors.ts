import { TransportError } from '../platform/http';
import { ErrorMessageResponse, parseJson } from '../model';
import { DecodeError } from '../model/decode';
import { DioError } from './DioError';

const DIO_TEXTS: Record<Exclude<DioError['kind'], 'badResponse'>, string> = {
  connectionTimeout: 'le serveur ne répond pas (délai de connexion dépassé)',
  receiveTimeout: 'le serveur ne répond pas (délai de réponse dépassé)',
  connectionError: 'connexion au serveur impossible',
  cancel: 'requête annulée',
  unknown: 'réponse inattendue du serveur',
};

const TRANSPORT_TEXTS: Record<TransportError['failure'], string> = {
  network: 'connexion au serveur impossible',
  redirects: 'trop de redirections',
  aborted: 'requête annulée',
  address: 'adresse du serveur invalide',
  connectTimeout: 'le serveur ne répond pas (délai de connexion dépassé)',
};

/**
 * A short French description of a failure, for the texts that end with the error's text.
 * Never shows a server body or a token: only the kind of failure and, for an answer, its status.
 */
export function errorText(e: unknown): string {
  if (e instanceof DioError) {
    if (e.kind === 'badResponse')
      return `le serveur a répondu par une erreur (code ${e.status ?? '?'})`;
    return DIO_TEXTS[e.kind];
  }
  if (e instanceof TransportError) return TRANSPORT_TEXTS[e.failure];
  if (e instanceof DecodeError) return 'réponse du serveur illisible';
  if (e instanceof SyntaxError) return 'réponse du serveur illisible';
  return 'erreur inattendue';
}

/** True for failures of the network itself (no connection, time-outs), not server answers. */
export function isNetworkError(e: unknown): boolean {
  if (e instanceof DioError) {
    return (
      e.kind === 'connectionTimeout' || e.kind === 'receiveTimeout' || e.kind === 'connectionError'
    );
  }
  return (
    e instanceof TransportError &&
    (e.failure === 'network' || e.failure === 'redirects' || e.failure === 'connectTimeout')
  );
}

/**
 * The "message" of an error answer's body (parsed JSON or its text), when it is a non-empty
 * string; null for anything else (no body, HTML, a number).
 */
export function serverMessage(data: unknown): string | null {
  try {
    const value = typeof data === 'string' ? parseJson(data) : data;
    const message = ErrorMessageResponse.fromJson(value).message;
    return message === null || message.trim() === '' ? null : message;
  } catch {
    return null;
  }
}

/** A failed call as the screens tell its cases apart. */
export type Failure =
  /** No current contract to ask for. */
  | { kind: 'noContract' }
  /** No answer: no connection, a time limit. */
  | { kind: 'network'; text: string }
  /** An answer outside 200-299; `message` is the server's error text when it gave one. */
  | { kind: 'refused'; status: number; message: string | null; text: string }
  /** Anything else: an answer that does not decode, a fault of ours. */
  | { kind: 'other'; text: string };

export function describeFailure(e: unknown): Failure {
  const text = errorText(e);
  if (isNetworkError(e)) return { kind: 'network', text };
  if (e instanceof DioError && e.kind === 'badResponse' && e.status !== undefined) {
    return { kind: 'refused', status: e.status, message: serverMessage(e.data), text };
  }
  return { kind: 'other', text };
}
