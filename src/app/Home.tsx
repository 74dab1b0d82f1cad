import { IonPage } from '@ionic/react';
import { useCallback, type ComponentType } from 'react';
import { Alerts } from '../feedback';
import { quitApp, useBackHandler } from '../nav';
import { ContactPage, ContratPage, HomePage, ProfilePage } from '../screens/home';

const PAGES: ComponentType[] = [HomePage, ContratPage, ContactPage, ProfilePage];

/** Asks before leaving; "Oui" ends the app and keeps the session for the next start. */
export async function askToQuit(): Promise<void> {
  const answer = await Alerts.confirm({
    title: 'Quitter TAVIQ Vozodu',
    message: 'Etes-vous sûr de vouloir quitter TAVIQ Vozodu?',
    buttons: ['Non', 'Oui'],
  });
  if (answer !== 'Oui') return;
  await quitApp();
}

/** The signed-in root: shows the dashboard, and turns every back request into the quit dialog. */
export function Home() {
  const selectedIndex = 0;
  const Page = PAGES[selectedIndex] ?? HomePage;
  const onBack = useCallback(() => void askToQuit(), []);
  useBackHandler(onBack);
  return (
    <IonPage>
      <Page />
    </IonPage>
  );
}
