import { IonApp, IonNav } from '@ionic/react';
import { useCallback } from 'react';
import { Nav } from './nav';
import { Routes } from './routes';

/** The application root: the toolkit's app, one navigation stack, the login screen first. */
export function MyApp() {
  const attach = useCallback((el: HTMLIonNavElement | null) => {
    if (el) Nav.attach(el, Routes.login);
  }, []);
  return (
    <IonApp>
      <IonNav ref={attach} animated />
    </IonApp>
  );
}
