/*
 * Lays out the list screen around one hook, which supplies the loading flag, the list, the refresh
 * and the opening of a reading; the page holds no state of its own. While `loading` is true the
 * progress view stands in place of the cards, and the contract details and the heading stay
 * visible.
 */
import { IonContent, IonPage } from '@ionic/react';
import { FullPageProgress } from '../../feedback';
import { ClientInfoComponent } from '../../contract';
import { BackHeader } from '../../ui/BackHeader';
import { ReleveCard } from './ReleveCard';
import { useRelevePageState } from './useRelevePageState';
import './meter.css';
import { Refresher } from '../../ui/Refresher';

/** The readings of the current contract, one card each. */
export function RelevePage() {
  const state = useRelevePageState();
  // The position is part of the key so that two entries with the same number, say 710101, still
  // get different keys, "710101-0" and "710101-1". A reading that changes place therefore gets a
  // new key and its card is mounted again.
  return (
    <IonPage>
      <BackHeader title="Ma Relève" />
      <IonContent className="releve-page">
        <Refresher onRefresh={state.onRefresh} />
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
