import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { detachedElement } from '../platform/dom';
import { logError } from '../platform/log';
import { ErrorAlertView, type ErrorAlertButton } from './ErrorAlertView';
import { defineOverlayElements, modalController } from './kit';
import { openOwnDialog } from './OwnDialog';
import { slideDownOut, slideUpIn } from './slide';

/**
 * Shows the error alert over the current screen; returns at once. When the toolkit's code
 * cannot be downloaded, the same texts show in the app's own dialog.
 */
export function showErrorAlert(title: string, text: string, button: ErrorAlertButton): void {
  void defineOverlayElements().then((ok) => {
    if (ok) showKitErrorAlert(title, text, button);
    else openOwnDialog(title, text, [button.label]);
  });
}

function showKitErrorAlert(title: string, text: string, button: ErrorAlertButton): void {
  const host = detachedElement();
  const root = createRoot(host);
  let modal: HTMLIonModalElement | undefined;
  const closeAlert = () => void modal?.dismiss(undefined, 'close');
  modalController
    .create({
      component: host,
      cssClass: 'taviq-error-alert-modal',
      htmlAttributes: { 'aria-label': title },
      backdropDismiss: true,
      showBackdrop: true,
      enterAnimation: slideUpIn,
      leaveAnimation: slideDownOut,
    })
    .then(async (created) => {
      modal = created;
      // Drawn before the entrance so that the card has its height when it slides in; this
      // runs outside any React work of the caller, where a synchronous render is allowed.
      flushSync(() =>
        root.render(
          <ErrorAlertView title={title} text={text} button={button} onClose={closeAlert} />,
        ),
      );
      void created.onDidDismiss().then(() => root.unmount());
      await created.present();
    })
    .catch((error: unknown) => {
      logError('Error alert', error);
      root.unmount();
    });
}
