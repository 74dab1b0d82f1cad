/*
 * Loads the current contract's service requests and shows them as a list of cards under the
 * client's details. The state of one contract call drives the screen: listOf turns it into a list
 * or undefined, and body picks the wait, the empty text or the cards from that. A failed load also
 * raises a toast and adds a retry control below the list. Pulling to refresh and retrying go
 * through the same load, the pull quietly.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { ReactElement } from 'react';
import { Endpoints } from '../../api/endpoints';
import { listOf } from '../../api/contractCall';
import { useContractCall } from '../../api/useContractCall';
import { Toasts } from '../../feedback';
import { demandes } from '../../model';
import { ClientInfoComponent } from '../../contract';
import { BackHeader } from '../../ui/BackHeader';
import { CardList, type CardItemProps } from '../../ui/CardList';
import { ListEmpty, ListRetry, ListWait } from '../../ui/ListStates';
import { Refresher } from '../../ui/Refresher';
import { requestIcon, requestTint } from './requestRules';
import './requests.css';
import { text } from '../../ui/text';
import { IconBox } from '../../ui/IconBox';

/**
 * An observation that is null or blank, such as "  ", gets no paragraph. The className stands
 * after the spread of itemProps, so it replaces a class passed in there.
 */
function RequestCard({ request, itemProps }: { request: demandes; itemProps: CardItemProps }) {
  return (
    <li {...itemProps} className={`ui-card status-card request--${requestTint(request)}`}>
      <IconBox tint="none" className="status-card__icon">
        <img src={requestIcon(request)} alt="" width={48} height={48} />
      </IconBox>
      <div className="status-card__texts request__texts">
        <p className="request__head">
          <span className="request__type">{text(request.typeDemande)}</span>
          <span className="request__date"> du {text(request.dateCrea)}</span>
        </p>
        <p>N° : {text(request.idIntervention)}</p>
        <p className="request__status">
          <span className="request__grey">Statut : </span>
          <strong className="request__statut">{text(request.statut)}</strong>
        </p>
        <p className="request__intervention">Intervention : {text(request.typeIntervention)}</p>
        {request.observation !== null && request.observation.trim() !== '' && (
          <p className="request__observation">{request.observation}</p>
        )}
      </div>
    </li>
  );
}

/**
 * The position in the key keeps it unique when ids are missing or repeated: two requests without
 * an id get "0-" and "1-". A request that changes place therefore changes key.
 */
function buildContrats(list: demandes[]): ReactElement {
  return (
    <CardList
      items={list}
      label="Demandes"
      keyOf={(r, i) => `${i}-${r.idIntervention ?? ''}`}
      card={(r, itemProps) => <RequestCard request={r} itemProps={itemProps} />}
    />
  );
}

/**
 * Undefined and empty must stay apart: undefined means no list to show yet, while an empty array
 * tells the customer that nothing was found.
 */
function body(list: demandes[] | undefined): ReactElement {
  if (list === undefined) return <ListWait />;
  if (list.length === 0) return <ListEmpty text="Aucune transaction retrouvées" />;
  return buildContrats(list);
}

/**
 * The service requests of the current contract. No reachability check first; a 2xx other
 * than 200 is an empty list, any other failure an error notice and an empty list.
 */
export function DemandePage() {
  // A 204, for example, resolves to an empty array without its data being parsed, so it settles as
  // a success and raises no toast.
  const getData = useContractCall(
    (client, numContrat) =>
      client
        .get(Endpoints.requests(numContrat))
        .then((answer) => (answer.status === 200 ? demandes.listFromJson(answer.data) : [])),
    {
      onSettled: (outcome) => {
        // Other outcomes end without a notice here; the list on screen is their result.
        if (outcome.status !== 'failed') return;
        Toasts.show({
          kind: 'error',
          style: 'filled',
          seconds: 3,
          closeOnTap: true,
          title: 'Echec du chargement des données',
        });
      },
    },
  );
  const { state, load } = getData;
  // Derived at each render instead of being stored, so the list and the retry control follow the
  // same state.
  const list = listOf(state);

  return (
    <IonPage className="requests-page">
      <BackHeader title="Demandes" />
      <IonContent>
        <Refresher onRefresh={() => void load({ quiet: true })} />
        <ClientInfoComponent />
        <div className="requests-heading">
          <h2 className="requests-heading__title">Demandes</h2>
          <p className="requests-heading__subtitle">
            Dépannage, augmentation de puissance, Autre...
          </p>
        </div>
        {body(list)}
        {state.status === 'failed' && <ListRetry onRetry={() => void load()} />}
      </IonContent>
    </IonPage>
  );
}
