import { IonContent } from '@ionic/react';
import './home.css';

// The signed-in root lists these beside the dashboard; no screen leads to them.

export function ContratPage() {
  return <IonContent className="home-padded">Page contrat</IonContent>;
}

export function ContactPage() {
  return <IonContent className="home-padded">Page Contact</IonContent>;
}

export function ProfilePage() {
  return <IonContent className="home-padded">Page Contact</IonContent>;
}
