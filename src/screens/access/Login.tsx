// Placeholder until the login screen lands.
import { IonContent, IonPage } from '@ionic/react';
import { Routes } from '../../app/routes';
import { hasStoredSession } from '../../store/session';

export function Login() {
  if (hasStoredSession()) return Routes['/home']();
  return (
    <IonPage>
      <IonContent>
        <div className="login-background" />
      </IonContent>
    </IonPage>
  );
}
