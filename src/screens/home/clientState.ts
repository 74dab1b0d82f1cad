import { DataForm } from '../../api/DataForm';
import type { DioClient } from '../../api/DioClient';
import { errorText } from '../../api/errors';
import { Util } from '../../api/reachability';
import { Alerts, CustomSmartDialog, Toasts } from '../../feedback';
import { Contrat, DecodeError, ErrorMessageResponse } from '../../model';
import type { Box } from '../../store';
import { dropContract, readContratInfo, type ContratInfo } from '../../store/session';

export interface ClientContext {
  client: Pick<DioClient, 'get'>;
  box: Box;
  /** Closes the screen that holds the panel. */
  leave(): void;
}

/** True while the box still holds the contract that was asked for. */
function stillCurrent(box: Box, numContrat: number): boolean {
  return readContratInfo(box)?.numContrat === numContrat;
}

/**
 * Refreshes the current contract from the server. An active contract is stored again; one
 * that is no longer active ends the session on this phone and closes the panel's screen.
 * Yields the refreshed record, or null when there is none to show.
 *
 * Nothing is written when the box no longer holds the asked contract by the time the answer
 * arrives (signed out, or another contract chosen meanwhile): a late answer must not bring
 * back a session or a contract that the customer has left.
 */
export async function GetContrats(
  ctx: ClientContext,
  contract: ContratInfo | null,
): Promise<Contrat | null> {
  if (!(await Util.CheckInternetConnection())) {
    CustomSmartDialog.Showddialog(
      'Echec de connexion à internet',
      'Veuillez activer le wifi ou le donné mobile',
    );
    return null;
  }
  const numContrat = contract?.numContrat;
  if (typeof numContrat !== 'number') return null;
  try {
    const answer = await ctx.client.get(`contrats/${numContrat}`);
    if (answer.status !== 200) {
      const message = ErrorMessageResponse.fromJson(answer.data).message;
      Alerts.errorAlert({ title: 'Erreur', text: message ?? '' });
      return null;
    }
    const refreshed = Contrat.fromJson(answer.data);
    if (refreshed.numContrat !== numContrat) {
      throw new DecodeError('Contrat', 'numContrat', 'Contrat : réponse pour un autre contrat');
    }
    if (!stillCurrent(ctx.box, numContrat)) return null;
    if (refreshed.IsEnable) {
      void DataForm.SaveContratBox(DataForm.ContratToMap(refreshed), refreshed.numContrat, ctx.box);
      return refreshed;
    }
    void dropContract(ctx.box);
    ctx.leave();
    return null;
  } catch (e) {
    Toasts.show({
      kind: 'error',
      style: 'filled',
      seconds: 3,
      closeOnTap: true,
      title: `Echec du chargement des données ${errorText(e)}`,
    });
    return null;
  }
}

/** Black for a balance of exactly "0", red for anything else (even "0.0" or nothing). */
export function balanceColor(solde: string | null): 'black' | 'red' {
  return solde === '0' ? 'black' : 'red';
}
