import {
  alertController,
  createAnimation,
  loadingController,
  modalController,
  toastController,
} from '@ionic/core/components';
import { logError } from '../platform/log';

let defined: Promise<void> | undefined;

/**
 * The toolkit's overlay elements are only registered when asked to, and most screens never
 * show one: their code is loaded at the first overlay, not with the first screen. The
 * controllers wait for their element to be defined, so a caller may create an overlay at once.
 */
export function defineOverlayElements(): Promise<void> {
  defined ??= Promise.all([
    import('@ionic/core/components/ion-alert.js').then((m) => m.defineCustomElement()),
    import('@ionic/core/components/ion-loading.js').then((m) => m.defineCustomElement()),
    import('@ionic/core/components/ion-modal.js').then((m) => m.defineCustomElement()),
    import('@ionic/core/components/ion-toast.js').then((m) => m.defineCustomElement()),
  ]).then(
    () => undefined,
    (error: unknown) => {
      // A failed load (no network) may be tried again at the next overlay.
      defined = undefined;
      logError('Overlay elements', error);
    },
  );
  return defined;
}

export { alertController, createAnimation, loadingController, modalController, toastController };
