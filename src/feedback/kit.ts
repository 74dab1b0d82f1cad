import {
  alertController,
  createAnimation,
  loadingController,
  modalController,
  toastController,
} from '@ionic/core/components';
import { logError } from '../platform/log';

let defined: Promise<boolean> | undefined;

/**
 * The toolkit's overlay elements are only registered when asked to, and most screens never
 * show one: their code is not part of the first screen, it is fetched once that screen is up
 * (`FeedbackHost` asks for it when the page is idle) or at the first overlay. The controllers wait for their element to be
 * defined, forever when its code never comes: a caller checks the answer first and, on false,
 * shows its message in the app's own dialog instead.
 */
export function defineOverlayElements(): Promise<boolean> {
  defined ??= Promise.all([
    import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement()),
    import('@ionic/core/components/ion-loading.js').then((m) => m.defineCustomElement()),
    import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement()),
    import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()),
  ]).then(
    () => true,
    (error: unknown) => {
      // A failed load (no network) may be tried again at the next overlay.
      defined = undefined;
      logError('Overlay elements', error);
      return false;
    },
  );
  return defined;
}

export { alertController, createAnimation, loadingController, modalController, toastController };
