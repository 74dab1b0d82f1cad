import { closeCircle } from 'ionicons/icons';
import { installBackHandling } from './backButton';
import { defineOverlayElements, loadingController, toastController } from './kit';
import { DialogKit } from './dialogKit';
import type { LoadingHandle, LoadingOptions } from './loading';
import { OverlaySlot } from './overlaySlot';
import { Toasts } from './toasts';

const NOTICE_MS = 2500;
const SNACK_BAR_MS = 4000;

/** Thrown into an overlay's slot when the toolkit's code could not be downloaded. */
class OverlayCodeMissing extends Error {
  constructor() {
    super('the overlay elements are not loaded');
  }
}

/**
 * Waits for the toolkit's overlay code; without it, `instead` shows the text in the app's own
 * toasts and the slot closes, rather than waiting forever for an element that never comes.
 */
async function kitReady(instead?: () => void): Promise<void> {
  if (await defineOverlayElements()) return;
  instead?.();
  throw new OverlayCodeMissing();
}

const kit = new DialogKit(async (message) => {
  await kitReady();
  return loadingController.create({
    message,
    spinner: 'circular',
    backdropDismiss: false,
    cssClass: 'taviq-loading',
  });
});

function ready(): void {
  defineOverlayElements();
  installBackHandling(kit.loading);
}

/** The overlay kit: the loading overlay and the overlay notices, usable from any code. */
export const SmartDialog = {
  /**
   * Shows the loading overlay; back closes it unless `backDismiss` is false. The handle
   * closes this overlay only, and adds a line under the message.
   */
  showLoading(message: string, options?: LoadingOptions): LoadingHandle {
    ready();
    return kit.loading.show(message, options);
  },

  /**
   * Closes the loading overlay if shown, else the topmost notice; nothing when none. Await it
   * before showing an outcome: it resolves once the overlay is off the screen.
   */
  dismiss(): Promise<void> {
    return kit.dismiss();
  },

  /** The error notice, which closes itself. */
  showNotice(message: string): void {
    ready();
    const instead = () =>
      Toasts.show({ kind: 'error', style: 'filled', seconds: 3, title: message });
    kit.notices.show(async () => {
      await kitReady(instead);
      return toastController.create({
        message,
        duration: NOTICE_MS,
        position: 'middle',
        icon: closeCircle,
        cssClass: 'taviq-notice',
      });
    });
  },
};

let snackBar: OverlaySlot<HTMLIonToastElement> | undefined;

/** The toolkit's snack bar: one text at the bottom of the page for 4 seconds. */
export const SnackBar = {
  /** A new text takes the place of the one shown, rather than covering it. */
  show(text: string): void {
    ready();
    snackBar?.close();
    const instead = () => Toasts.show({ kind: 'error', style: 'flat', seconds: 5, title: text });
    snackBar = new OverlaySlot(async () => {
      await kitReady(instead);
      return toastController.create({
        message: text,
        duration: SNACK_BAR_MS,
        position: 'bottom',
        cssClass: 'taviq-snackbar',
      });
    });
  },
};
