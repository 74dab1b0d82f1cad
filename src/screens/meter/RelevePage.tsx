import {
  IonContent,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { FullPageProgress } from '../../feedback';
import { ClientInfoComponent } from '../../session/contract';
import { BackHeader } from '../../ui/BackHeader';
import { ReleveCard } from './ReleveCard';
import { useRelevePageState } from './useRelevePageState';
import './meter.css';

/** The readings of the current contract, one card each. */
export function RelevePage() {
  const state = useRelevePageState();
  const onRefresh = (ev: RefresherCustomEvent) => {
    state.onRefresh();
    // The pull spinner goes at once: the progress placeholder shows the reload.
    void ev.detail.complete();
  };
  return (
    <IonPage>
      <BackHeader title="Ma Relève" />
      <IonContent className="releve-page">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
          <IonRefresherContent />
        </IonRefresher>
        <div className="releve-page__body">
          <ClientInfoComponent />
          <div className="releve-heading">
            <h2 className="releve-heading__title">Ma Relève</h2>
            <p className="releve-heading__subtitle">Mes relèves de compteur</p>
          </div>
          <div className="releve-list">
            {state.loading ? (
              <FullPageProgress label="Chargement des relèves" />
            ) : (
              <ul className="releve-cards" aria-label="Relèves">
                {state.list.map((releve, i) => (
                  <ReleveCard
                    key={`${releve.numReleve}-${i}`}
                    releve={releve}
                    onOpen={() => state.open(releve)}
                  />
                ))}
              </ul>
            )}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
