import { IonContent, IonPage } from '@ionic/react';
import { useState } from 'react';
import { Endpoints } from '../../api/endpoints';
import { useContractCall } from '../../api/useContractCall';
import { ClientInfoComponent } from '../../contract';
import { BackHeader } from '../../ui/BackHeader';
import { ConsumptionView } from '../../ui/ConsumptionView';
import { pageText } from '../../ui/pageText';
import { heldPage, holdPage } from './heldPage';
import './requests.css';

/**
 * The consumption page of the current contract. A new visit shows the page of the last
 * successful one until a 200 replaces it; every other outcome keeps what is shown, silently.
 */
export function SuiviConsoPage() {
  const [page, setPage] = useState(heldPage);
  const call = useContractCall(
    (client, numContrat) =>
      client
        .get(Endpoints.consumption(numContrat))
        .then((answer) => (answer.status === 200 ? pageText(answer.data) : null)),
    {
      onSettled: (outcome) => {
        if (outcome.status !== 'ready' || outcome.data === null) return;
        holdPage(outcome.data);
        setPage(outcome.data);
      },
    },
  );
  // Before the first answer of the run there is no page to show yet.
  const waiting = page === null && call.state.status === 'loading';

  return (
    <IonPage className="requests-page">
      <BackHeader title="consommations" />
      <IonContent>
        <ClientInfoComponent />
        <div className="conso-view">
          {waiting ? (
            <p className="conso-view__wait" role="status">
              chargement en cours...
            </p>
          ) : (
            <ConsumptionView page={page ?? ''} height={400} />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
