import { IonContent, IonPage } from '@ionic/react';
import { BackHeader } from '../../app/BackHeader';
import './home.css';

interface BientotDisponibleProps {
  title: string;
  /** A line under the text, e.g. the filter the screen will open with. */
  detail?: string;
}

/** Stands for a screen that is not in this version of the app yet. */
export function BientotDisponible({ title, detail }: BientotDisponibleProps) {
  return (
    <IonPage>
      <BackHeader title={title} />
      <IonContent className="home-padded">
        <div className="soon">
          <p className="soon__text">Bientôt disponible</p>
          {detail && <p className="soon__detail">{detail}</p>}
        </div>
      </IonContent>
    </IonPage>
  );
}
