// Placeholder until the dashboard lands.
import { IonContent } from '@ionic/react';

export function HomePage() {
  return <IonContent>Accueil</IonContent>;
}
