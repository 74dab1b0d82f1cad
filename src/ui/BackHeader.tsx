import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { Nav, useScreenTitle } from '../nav';
import './tokens.css';

/**
 * The title bar of a pushed screen, with the arrow that goes back to the screen beneath. The
 * screen is named in the document's title by `screenName`, else by its title.
 */
export function BackHeader({ title, screenName }: { title: string; screenName?: string }) {
  useScreenTitle((screenName ?? title).trim());
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <IonButton aria-label="Retour" onClick={() => void Nav.pop()}>
            <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
          </IonButton>
        </IonButtons>
        <IonTitle role="heading" aria-level={1}>
          <span className="ui-title">{title}</span>
        </IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
