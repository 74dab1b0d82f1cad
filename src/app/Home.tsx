import { IonPage } from '@ionic/react';
import { HomePage } from '../screens/home/HomePage';

/** The signed-in root. */
export function Home() {
  return (
    <IonPage>
      <HomePage />
    </IonPage>
  );
}
