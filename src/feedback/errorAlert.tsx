import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { logError } from '../platform/log';
import { ErrorAlertView, type ErrorAlertButton } from './ErrorAlertView';
import { createAnimation, defineOverlayElements, modalController } from './kit';

const SLIDE_MS = 200;

function slideIn(baseEl: HTMLElement) {
  const root = baseEl.shadowRoot;
  const backdrop = createAnimation()
    .addElement(root?.querySelector('ion-backdrop') ?? baseEl)
    .fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
  const wrapper = createAnimation()
    .addElement(root?.querySelector('.modal-wrapper') ?? baseEl)
    .fromTo('transform', 'translateY(100vh)', 'translateY(0)')
    .fromTo('opacity', '1', '1');
  return createAnimation()
    .addElement(baseEl)
    .easing('ease-out')
    .duration(SLIDE_MS)
    .addAnimation([backdrop, wrapper]);
}

function slideOut(baseEl: HTMLElement) {
  return slideIn(baseEl).direction('reverse');
}

/** Shows the error alert over the current screen; returns at once. */
export function showErrorAlert(title: string, text: string, button: ErrorAlertButton): void {
  defineOverlayElements();
  const host = document.createElement('div');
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
      enterAnimation: slideIn,
      leaveAnimation: slideOut,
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
