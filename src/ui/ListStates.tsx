import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import './lists.css';

/** The list area while its list loads. */
export function ListWait() {
  return (
    <div className="list-wait" role="status">
      <p>chargement en cours...</p>
      <IonSpinner name="circular" color="primary" aria-hidden="true" />
    </div>
  );
}

/** The list area when the list came back empty. */
export function ListEmpty({ text }: { text: string }) {
  return <p className="list-empty">{text}</p>;
}

/** Under a list area whose load failed: the way to load it again without leaving. */
export function ListRetry({ onRetry }: { onRetry(): void }) {
  return (
    <div className="list-retry">
      <IonButton fill="outline" onClick={onRetry}>
        <IonIcon slot="start" icon={refresh} aria-hidden="true" />
        Réessayer
      </IonButton>
    </div>
  );
}
