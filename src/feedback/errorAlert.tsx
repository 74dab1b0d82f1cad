import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { detachedElement } from '../platform/dom';
import { logError } from '../platform/log';
import { ErrorAlertView, type ErrorAlertButton } from './ErrorAlertView';
import { defineOverlayElements, modalController } from './kit';
import { openOwnDialog } from './OwnDialog';

/** The error alerts open now, by what they show: an identical one is not stacked on them. */
const openNow = new Set<string>();

/**
 * Shows the error alert over the current screen; returns at once. When the toolkit's code
 * cannot be downloaded, the same texts show in the app's own dialog. Nothing new opens while
 * an identical alert (same title, text and button) is still open.
 */
export function showErrorAlert(title: string, text: string, button: ErrorAlertButton): void {
  const key = JSON.stringify([title, text, button.label, button.look]);
  if (openNow.has(key)) return;
  openNow.add(key);
  const forget = () => openNow.delete(key);
  void defineOverlayElements().then((ok) => {
    if (ok) showKitErrorAlert(title, text, button, forget);
    else void openOwnDialog(title, text, [button.label]).answer.finally(forget);
  });
}

function showKitErrorAlert(
  title: string,
  text: string,
  button: ErrorAlertButton,
  forget: () => void,
): void {
  const host = detachedElement();
  const root = createRoot(host);
  let modal: HTMLIonModalElement | undefined;
  const closeAlert = () => void modal?.dismiss(undefined, 'close');
  // The slide's code comes with the toolkit's, not with the first screen.
  import('./slide')
    .then(({ slideDownOut, slideUpIn }) =>
      modalController.create({
        component: host,
        cssClass: 'taviq-error-alert-modal',
        htmlAttributes: { 'aria-label': title },
        backdropDismiss: true,
        showBackdrop: true,
        enterAnimation: slideUpIn,
        leaveAnimation: slideDownOut,
      }),
    )
    .then(async (created) => {
      modal = created;
      // Drawn before the entrance so that the card has its height when it slides in; this
      // runs outside any React work of the caller, where a synchronous render is allowed.
      flushSync(() =>
        root.render(
          <ErrorAlertView title={title} text={text} button={button} onClose={closeAlert} />,
        ),
      );
      void created.onWillDismiss().then(forget);
      void created.onDidDismiss().then(() => {
        forget();
        root.unmount();
      });
      await created.present();
    })
    .catch((error: unknown) => {
      logError('Error alert', error);
      forget();
      root.unmount();
    });
}
