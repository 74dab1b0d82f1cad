/*
 * Draws the current contract as the session holds it, while a call to `ClientState` brings that
 * stored contract up to date. The call's own result is not read here: what it stores comes back to
 * the panel through the session. From the panel two ways lead on: the chooser, which is handed a
 * list still being fetched, and the page of unpaid movements.
 */
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { DataService } from '../api/DataService';
import { useContractCall } from '../api/useContractCall';
import { FullPageProgress, useDialogOwner } from '../feedback';
import { SearchType, type Contrat } from '../model';
import { Destinations, Nav, useLeaveRoute } from '../nav';
import { Session } from '../session/session';
import { useSession } from '../session/hooks';
import { balanceColor, ClientState } from './clientState';
import { DialogService } from './DialogService';
import './ClientInfoComponent.css';
import { text } from '../ui/text';

/**
 * The client panel at the top of the signed-in screens: address, delivery point, contract,
 * meter and balance of the current contract, refreshed from the server each time the panel
 * is inserted. The contract number opens the chooser; the balance opens the unpaid movements.
 */
export function ClientInfoComponent() {
  const session = useSession();
  const leave = useLeaveRoute();
  const dialogs = useDialogOwner();
  // `leave` goes along because the call can find the contract no longer active; it then ends the
  // session and closes the screen itself.
  const refresh = useContractCall((client, numContrat) =>
    ClientState.GetContrats({ client, session: Session, leave, dialogs }, numContrat),
  );
  // This return has to stay below the hooks, which React needs to run in the same order at each
  // render. Only the loading state is singled out: after a failed refresh the panel goes on to
  // show the contract still stored.
  if (refresh.state.status === 'loading') return <FullPageProgress />;
  // There may be no contract. The balance is then null, which `balanceColor` answers with 'red',
  // so the button does not get the settled class; the text '0' does get it.
  const contract = session.contract();
  const solde = contract?.solde ?? null;

  const chooseContract = () => {
    const client = session.clientId();
    // The promise is handed over unawaited, so the dialog opens at once with its waiting text.
    // Without a client number nothing is requested, and the empty list shows as "No data
    // available".
    const pending: Promise<Contrat[]> =
      client !== null ? DataService.GetContrats(client) : Promise.resolve([]);
    DialogService.ChooseContrat(pending);
  };
  const openUnpaid = () => void Nav.push(Destinations.portefeuille(SearchType.imapyees));

  return (
    <section className="client-panel" aria-label="Votre contrat">
      <p className="client-panel__address">{text(contract?.adressePhysique)}</p>
      <p className="client-panel__pl">{text(contract?.Pl)}</p>
      <div className="ui-card client-panel__card">
        <dl className="client-panel__facts">
          <div className="client-panel__fact">
            <dt>Contrat</dt>
            <dd>
              <button
                type="button"
                className="client-panel__contract"
                aria-label={`Contrat ${text(contract?.numContrat)}, changer de contrat`}
                onClick={chooseContract}
              >
                <span>{text(contract?.numContrat)}</span>
                <IonIcon icon={caretDown} aria-hidden="true" />
              </button>
            </dd>
          </div>
          <div className="client-panel__fact">
            <dt>Compteur</dt>
            <dd className="client-panel__meter">{text(contract?.compteur)}</dd>
          </div>
          <div className="client-panel__fact">
            <dt>Solde</dt>
            <dd>
              <button
                type="button"
                className={`client-panel__balance ${
                  balanceColor(solde) === 'black' ? 'client-panel__balance--settled' : ''
                }`}
                aria-label={`Solde ${text(solde)} DJF, voir les impayés`}
                onClick={openUnpaid}
              >
                {`${text(solde)} DJF`}
              </button>
            </dd>
          </div>
        </dl>
      </div>
    </section>
  );
}
