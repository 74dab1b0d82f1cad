import { IonContent, IonPage } from '@ionic/react';
import { useReducer } from 'react';
import { Endpoints } from '../../api/endpoints';
import { useContractCall } from '../../api/useContractCall';
import { ClientInfoComponent } from '../../contract';
import { useCurrentContract } from '../../session';
import { BackHeader } from '../../ui/BackHeader';
import { ConsumptionView } from '../../ui/ConsumptionView';
import { ListRetry } from '../../ui/ListStates';
import { pageText } from '../../ui/pageText';
import { Refresher } from '../../ui/Refresher';
import { heldPage, holdPage } from './heldPage';
import './requests.css';

/**
 * The consumption page of the current contract. A new visit shows the page of the last
 * successful one of that contract until a 200 replaces it; every other outcome keeps what is
 * shown, silently. A page is only ever shown for the contract it was fetched for.
 */
export function SuiviConsoPage() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const call = useContractCall(
    (client, numContrat) =>
      client.get(Endpoints.consumption(numContrat)).then((answer) => ({
        numContrat,
        page: answer.status === 200 ? pageText(answer.data) : null,
      })),
    {
      onSettled: (outcome) => {
        if (outcome.status !== 'ready' || outcome.data.page === null) return;
        holdPage(outcome.data.numContrat, outcome.data.page);
        redraw();
      },
    },
  );
  const contract = useCurrentContract();
  const page = heldPage(contract?.numContrat ?? null);
  const { status } = call.state;
  const failed = status !== 'loading' && (status !== 'ready' || call.state.data.page === null);
  const reload = () => void call.load({ quiet: true });

  return (
    <IonPage className="requests-page">
      <BackHeader title="consommations" />
      <IonContent>
        <Refresher onRefresh={reload} />
        <ClientInfoComponent />
        <div className="conso-view">
          {page !== null ? (
            <ConsumptionView page={page} height={400} />
          ) : failed ? (
            // Nothing to show for this contract yet: only the way to ask again.
            <ListRetry onRetry={() => void call.load()} />
          ) : (
            // Before the first answer for this contract there is no page to show yet.
            <p className="conso-view__wait" role="status">
              chargement en cours...
            </p>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
