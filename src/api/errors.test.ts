/*
 * Fixes the French text and the network verdict for a range of failures: those of the
 * authenticated client, of the transport, of decoding, and values that are none of these. Both
 * functions are checked on the same error because describeFailure combines their results.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../platform/http';
import { DecodeError } from '../model';
import { DioError } from './DioError';
import { errorText, isNetworkError } from './errors';

describe('errorText and isNetworkError', () => {
  it.each<[string, unknown, string, boolean]>([
    [
      'a connection time-out',
      new DioError('connectionTimeout', 'x'),
      'le serveur ne répond pas (délai de connexion dépassé)',
      true,
    ],
    [
      'a receive time-out',
      new DioError('receiveTimeout', 'x'),
      'le serveur ne répond pas (délai de réponse dépassé)',
      true,
    ],
    [
      'a connection error',
      new DioError('connectionError', 'x'),
      'connexion au serveur impossible',
      true,
    ],
    [
      'a bad response',
      new DioError('badResponse', 'x', { status: 404, data: { message: 'secret' } }),
      'le serveur a répondu par une erreur (code 404)',
      false,
    ],
    ['a cancellation', new DioError('cancel', 'x'), 'requête annulée', false],
    ['an unreadable answer', new DioError('unknown', 'x'), 'réponse inattendue du serveur', false],
    [
      'a transport failure',
      new TransportError('network', 'ECONNRESET'),
      'connexion au serveur impossible',
      true,
    ],
    ['too many redirects', new TransportError('redirects', 'x'), 'trop de redirections', true],
    ['a bad address', new TransportError('address', 'x'), 'adresse du serveur invalide', false],
    [
      'a record that does not decode',
      new DecodeError('Contrat', 'nom', 'x'),
      'réponse du serveur illisible',
      false,
    ],
    ['anything else', new Error('Bearer abc'), 'erreur inattendue', false],
    ['a thrown text', 'oops', 'erreur inattendue', false],
  ])('%s', (_, error, text, network) => {
    // The exact match also keeps private content out of the text: "secret" from the body and
    // "Bearer abc" from the message would fail the row if they leaked in.
    expect(errorText(error)).toBe(text);
    // isNetworkError lists its kinds by hand and answers false for the rest, so a new kind of
    // time-out needs adding there as well as a text.
    expect(isNetworkError(error)).toBe(network);
  });
});
