import { ApiService } from '../../api/ApiService';
import { Endpoints } from '../../api/endpoints';
import { runPlainCall, type PlainRead } from '../../api/plainCall';
import { Dossier, parseJson } from '../../model';
import { serverMessage } from '../../api/errors';
import { refuse } from './answers';
import {
  DOSSIER_NOT_FOUND,
  NO_NETWORK,
  TIMEOUT,
  UNREACHABLE,
  UNREADABLE_ANSWER,
  WAIT,
} from './messages';

function otherStatus(status: number, body: string): string {
  return (
    serverMessage(body) ??
    `La recherche n'a pas abouti (erreur ${status}), veuillez réessayer ultérieurement`
  );
}

/**
 * Looks a dossier up by the number as typed (sent as one path segment). Yields whether it was
 * found and, when it was, the dossier. Each failure closes the overlay and shows a dialog.
 */
export async function SearchDossier(number: string): Promise<[boolean, Dossier | undefined]> {
  const outcome = await runPlainCall({
    send: () => ApiService.Get(Endpoints.dossier(number)),
    wait: WAIT,
    offline: NO_NETWORK,
    unreachable: UNREACHABLE,
    timeout: TIMEOUT,
    read: (answer): PlainRead<Dossier> => {
      switch (answer.status) {
        case 200:
          try {
            return { value: Dossier.fromJson(parseJson(answer.body)) };
          } catch {
            return refuse(UNREADABLE_ANSWER);
          }
        case 404:
          return refuse(DOSSIER_NOT_FOUND);
        default:
          return refuse(['Echec de connexion', otherStatus(answer.status, answer.body)]);
      }
    },
  });
  return outcome.status === 'done' ? [true, outcome.value] : [false, undefined];
}
