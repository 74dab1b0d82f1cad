/*
 * A stand-alone page for trying the feedback kit by hand: each button opens one dialog, toast,
 * notice or overlay with fixed texts. Loading at the end of the module sets Ionic up, starts the
 * back source and renders `Harness` into the app's container. The page's own state is small: the
 * last answer to the confirmation and whether the page progress is shown. `FeedbackHost` is
 * mounted beside the content, inside the same `IonApp`.
 */
import { appContainer } from '../platform/dom';
import { IonApp, IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { setupIonicReact } from '@ionic/react';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  Alerts,
  CustomSmartDialog,
  FeedbackHost,
  FullPageProgress,
  SmartDialog,
  SnackBar,
  Toasts,
} from '../feedback';
import { startBackSource } from '../platform/back';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/ubuntu/latin-400.css';
import '@fontsource/ubuntu/latin-500.css';
import '@fontsource/ubuntu/latin-700.css';
import '../app/theme.css';
import '../ui/tokens.css';

/** How long the pretend server calls take. */
const CALL_MS = 10_000;

/**
 * Stands in for a server call: the loading overlay goes up at once, and a timer closes it 10
 * seconds later and runs `outcome` if there is one. Back does not cancel the timer, so `outcome`
 * comes 10 seconds after the tap even when the overlay has already been closed.
 */
function pretendCall(message: string, backDismiss: boolean, outcome?: () => void) {
  SmartDialog.showLoading(message, { backDismiss });
  setTimeout(() => {
    SmartDialog.dismiss();
    outcome?.();
  }, CALL_MS);
}

function Harness() {
  // Filled by the confirmation only: the result it resolves with, or 'aucun' when that result is
  // null or undefined.
  const [answer, setAnswer] = useState('');
  const [placeholder, setPlaceholder] = useState(false);
  // Pairs of button label and action. The label is also the React key of its button, so two
  // entries must not share one.
  const actions: [string, () => void][] = [
    ['Message', () => CustomSmartDialog.Showddialog('Titre du message', 'Corps du message')],
    ['Message vide', () => CustomSmartDialog.Showddialog('Titre seul', '')],
    [
      'Message balisé',
      () => CustomSmartDialog.Showddialog('Réponse du serveur', '<b>gras</b><img src=x>'),
    ],
    [
      "Alerte d'erreur",
      () => CustomSmartDialog.onAlertButtonPressed('Erreur de test', "Description de l'erreur"),
    ],
    ['Alerte du kit', () => Alerts.errorAlert({ title: 'Erreur', text: 'Message du serveur' })],
    [
      'Confirmation',
      () =>
        void Alerts.confirm({
          title: 'Quitter TAVIQ Vozodu',
          message: 'Etes-vous sûr de vouloir quitter TAVIQ Vozodu?',
          buttons: ['Non', 'Oui'],
        }).then((r) => setAnswer(r ?? 'aucun')),
    ],
    ["Pas d'internet", () => CustomSmartDialog.InterConnectionFailed()],
    [
      'Toast succès',
      () =>
        Toasts.show({
          kind: 'success',
          style: 'flat',
          seconds: 3,
          closeOnTap: true,
          title: 'Enregistré',
          description: 'Vos changements sont pris en compte',
        }),
    ],
    [
      'Toast erreur',
      () =>
        Toasts.show({ kind: 'error', style: 'filled', seconds: 2, title: 'Echec du chargement' }),
    ],
    ['Chargement', () => pretendCall('veuillez patienter...', true)],
    ['Chargement bloquant', () => pretendCall('veuillez patienter pendant la vérification', false)],
    [
      'Appel avec résultat',
      () =>
        pretendCall('veuillez patienter...', true, () =>
          CustomSmartDialog.Showddialog('Succès', 'Opération terminée'),
        ),
    ],
    [
      'Message sous une notice',
      () => {
        // The message is asked for first and the notice right after it, in the same tap, to try
        // both overlays at once.
        CustomSmartDialog.Showddialog('Titre du message', 'Corps du message');
        SmartDialog.showNotice('Code de vérification invalide');
      },
    ],
    ["Notice d'erreur", () => SmartDialog.showNotice('Code de vérification invalide')],
    ['Fermer le retour', () => SmartDialog.dismiss()],
    ['Snack bar', () => SnackBar.show('Simulation enregistrée')],
    ['Chargement de page', () => setPlaceholder((p) => !p)],
  ];
  return (
    <IonApp>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Retours</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p role="status">Réponse : {answer}</p>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 4 }}>
          {actions.map(([label, run]) => (
            <IonButton key={label} size="small" onClick={run}>
              {label}
            </IonButton>
          ))}
        </div>
        {placeholder ? <FullPageProgress /> : null}
      </IonContent>
      <FeedbackHost />
    </IonApp>
  );
}

// Ionic's settings have to be in place before its components first render, so this call stays
// ahead of `createRoot`.
setupIonicReact({ mode: 'md', hardwareBackButton: true });
startBackSource();
const container = appContainer();
// With no container on the page, nothing is rendered and no error is thrown.
if (container) createRoot(container).render(<Harness />);
