import {
  alertController,
  createAnimation,
  loadingController,
  modalController,
  toastController,
} from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

let defined = false;

/**
 * The toolkit's overlay elements are only registered when asked to; the controllers wait
 * for the element to be defined, so an undefined one would leave the caller waiting forever.
 */
export function defineOverlayElements(): void {
  if (defined) return;
  defined = true;
  defineAlert();
  defineLoading();
  defineModal();
  defineToast();
}

export { alertController, createAnimation, loadingController, modalController, toastController };
