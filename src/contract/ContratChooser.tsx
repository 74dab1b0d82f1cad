import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonModal,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useCallback, useRef } from 'react';
import type { Contrat } from '../model';
import { Destinations, Nav, useBackHandler } from '../nav';
import { buildContrats } from './ContratRows';
import { saveChoice } from './saveChoice';
import './ContratChooser.css';

/**
 * The chooser after sign-in: full screen over the login form, under a title bar whose arrow
 * does what the back button does (it has no outside to tap). A choice is stored, the chooser
 * closes and `Home` opens above the login screen.
 */
export function ContratChooser({
  contrats,
  onChosen,
  onClosed,
}: {
  /** The list to choose from; undefined while the chooser is closed. */
  contrats: readonly Contrat[] | undefined;
  /** A contract was chosen and stored; `Home` is about to open above the login screen. */
  onChosen: () => void;
  onClosed: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const open = contrats !== undefined;
  const close = useCallback(() => void modal.current?.dismiss(), []);
  useBackHandler(open ? close : undefined);

  const choose = async (c: Contrat) => {
    saveChoice(c);
    onChosen();
    await modal.current?.dismiss();
    void Nav.push(Destinations.home);
  };

  return (
    <IonModal
      ref={modal}
      isOpen={open}
      backdropDismiss={false}
      animated={false}
      className="contrat-chooser"
      aria-label="Choix du contrat"
      onDidDismiss={onClosed}
    >
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Retour" onClick={close}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <IonTitle role="heading" aria-level={1}>
            <span className="ui-title">Choix du contrat</span>
          </IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{buildContrats(contrats ?? [], 'signin', (c) => void choose(c))}</IonContent>
    </IonModal>
  );
}
