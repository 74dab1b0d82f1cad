import { ApiService } from '../../api/ApiService';
import { Endpoints } from '../../api/endpoints';
import { PublicResolvers } from '../../api/reachability';
import { SmartDialog } from '../../feedback';
import { Dossier, parseJson } from '../../model';
import { serverMessage } from '../../api/errors';
import { send, show } from './answers';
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
  if (!(await PublicResolvers.hasConnection())) {
    show(NO_NETWORK);
    return [false, undefined];
  }
  SmartDialog.showLoading(WAIT);
  const pair = await send(() => ApiService.Get(Endpoints.dossier(number)));
  const answer = pair.answer;
  await SmartDialog.dismiss();
  if (!pair.reachable || !answer) {
    show(UNREACHABLE);
    return [false, undefined];
  }
  switch (answer.status) {
    case 200:
      try {
        return [true, Dossier.fromJson(parseJson(answer.body))];
      } catch {
        show(UNREADABLE_ANSWER);
        return [false, undefined];
      }
    case 404:
      show(DOSSIER_NOT_FOUND);
      return [false, undefined];
    case 408:
      show(TIMEOUT);
      return [false, undefined];
    default:
      show(['Echec de connexion', otherStatus(answer.status, answer.body)]);
      return [false, undefined];
  }
}
