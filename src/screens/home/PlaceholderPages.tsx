import { IonContent } from '@ionic/react';

// The signed-in root lists these beside the dashboard; no screen leads to them.

export function ContratPage() {
  return <IonContent className="ion-padding">Page contrat</IonContent>;
}

export function ContactPage() {
  return <IonContent className="ion-padding">Page Contact</IonContent>;
}

export function ProfilePage() {
  return <IonContent className="ion-padding">Page Contact</IonContent>;
}
