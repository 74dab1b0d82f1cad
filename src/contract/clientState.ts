import { DataForm } from './DataForm';
import type { DioClient } from '../api/DioClient';
import { Endpoints } from '../api/endpoints';
import { errorText } from '../api/errors';
import { Util } from '../api/reachability';
import { Alerts, CustomSmartDialog, Toasts, type DialogOwner } from '../feedback';
import { OFFLINE_TEXT, OFFLINE_TITLE } from '../feedback/texts';
import { Contrat, DecodeError, ErrorMessageResponse } from '../model';
import type { SessionApi } from '../session/session';

export interface ClientContext {
  client: Pick<DioClient, 'get'>;
  session: SessionApi;
  /** Closes the screen that holds the panel. */
  leave(): void;
  /** Where the panel's dialogs are opened: by default, dialogs that outlive the panel. */
  dialogs?: DialogOwner;
}

/** The client panel's state: the refresh of the current contract. */
export const ClientState = {
  /**
   * Refreshes contract `numContrat` from the server. An active contract is stored again; one
   * that is no longer active ends the session on this phone and closes the panel's screen.
   * Yields the refreshed record, or null when there is none to show. Never fails.
   *
   * Nothing is written when the session no longer holds the asked contract by the time the
   * answer arrives (signed out, or another contract chosen meanwhile).
   */
  async GetContrats(ctx: ClientContext, numContrat: number): Promise<Contrat | null> {
    if (!(await Util.CheckInternetConnection())) {
      (ctx.dialogs ?? CustomSmartDialog).Showddialog(OFFLINE_TITLE, OFFLINE_TEXT);
      return null;
    }
    try {
      const answer = await ctx.client.get(Endpoints.contract(numContrat));
      if (answer.status !== 200) {
        const message = ErrorMessageResponse.fromJson(answer.data).message;
        Alerts.errorAlert({ title: 'Erreur', text: message ?? '' });
        return null;
      }
      const refreshed = Contrat.fromJson(answer.data);
      if (refreshed.numContrat !== numContrat) {
        throw new DecodeError('Contrat', 'numContrat', 'Contrat : réponse pour un autre contrat');
      }
      if (ctx.session.contract()?.numContrat !== numContrat) return null;
      if (refreshed.IsEnable) {
        ctx.session.refreshContract(numContrat, DataForm.ContratToMap(refreshed));
        return refreshed;
      }
      void ctx.session.dropContract();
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
  },
};

/** Black for a balance of exactly "0", red for anything else (even "0.0" or nothing). */
export function balanceColor(solde: string | null): 'black' | 'red' {
  return solde === '0' ? 'black' : 'red';
}
