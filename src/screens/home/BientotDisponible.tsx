import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Nav } from '../../app/nav';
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
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Retour" onClick={() => void Nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle>{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="home-padded">
        <div className="soon">
          <p className="soon__text">Bientôt disponible</p>
          {detail && <p className="soon__detail">{detail}</p>}
        </div>
      </IonContent>
    </IonPage>
  );
}
