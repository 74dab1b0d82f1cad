import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { detachedElement } from '../platform/dom';
import { logError } from '../platform/log';
import { ErrorAlertView, type ErrorAlertButton } from './ErrorAlertView';
import { defineOverlayElements, modalController } from './kit';
import { slideDownOut, slideUpIn } from './slide';

/** Shows the error alert over the current screen; returns at once. */
export function showErrorAlert(title: string, text: string, button: ErrorAlertButton): void {
  defineOverlayElements();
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
