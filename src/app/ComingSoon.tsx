import { IonContent, IonPage } from '@ionic/react';
import { BackHeader } from '../ui/BackHeader';
import './ComingSoon.css';

interface ComingSoonProps {
  title: string;
  /** A line under the text, e.g. the filter the screen will open with. */
  detail?: string;
}

/** Stands for a screen that is not in this version of the app yet. */
export function ComingSoon({ title, detail }: ComingSoonProps) {
  return (
    <IonPage>
      <BackHeader title={title} />
      <IonContent className="soon-page">
        <div className="soon">
          <p className="soon__text">Bientôt disponible</p>
          {detail && <p className="soon__detail">{detail}</p>}
        </div>
      </IonContent>
    </IonPage>
  );
}
