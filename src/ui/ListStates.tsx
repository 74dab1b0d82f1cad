import { IonSpinner } from '@ionic/react';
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
