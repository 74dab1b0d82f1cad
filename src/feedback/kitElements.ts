/*
 * Gathers the toolkit's controllers and element registrations in one module, so that the dynamic
 * import in `kit.ts` fetches them together and registers the elements before handing out a
 * controller.
 */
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

/** Registers the overlay elements the controllers create. */
export function defineElements(): void {
  defineAlert();
  defineLoading();
  defineModal();
  defineToast();
}

/**
 * `kit.ts` wraps the four controllers; `createAnimation` has no wrapper there.
 */
export { alertController, createAnimation, loadingController, modalController, toastController };
