import type {
  AlertOptions,
  LoadingOptions,
  ModalOptions,
  ToastOptions,
} from '@ionic/core/components';
import { logError } from '../platform/log';
import { withToolkit } from './toolkit';

type Elements = typeof import('./kitElements');

let defined: Promise<boolean> | undefined;
let elements: Elements | undefined;

/**
 * The toolkit's overlay elements are only registered when asked to, and most screens never
 * show one: their code is not part of the first screen, it is fetched once that screen is up
 * (`FeedbackHost` asks for it when the page is idle) or at the first overlay. A caller checks
 * the answer first and, on false (the code could not be downloaded), shows its message in the
 * app's own dialog instead.
 */
export function defineOverlayElements(): Promise<boolean> {
  defined ??= withToolkit(() => import('./kitElements')).then(
    (m) => {
      m.defineElements();
      elements = m;
      return true;
    },
    (error: unknown) => {
      // A failed load (no network) may be tried again at the next overlay.
      defined = undefined;
      logError('Overlay elements', error);
      return false;
    },
  );
  return defined;
}

async function loaded(): Promise<Elements> {
  if (!elements && !(await defineOverlayElements())) {
    throw new Error('The overlay elements could not be downloaded');
  }
  return elements as Elements;
}

/** The toolkit's controllers, each waiting for its element's code at its first use. */
export const alertController = {
  create: async (options: AlertOptions) => (await loaded()).alertController.create(options),
};
export const loadingController = {
  create: async (options: LoadingOptions) => (await loaded()).loadingController.create(options),
};
export const modalController = {
  create: async (options: ModalOptions) => (await loaded()).modalController.create(options),
};
export const toastController = {
  create: async (options: ToastOptions) => (await loaded()).toastController.create(options),
};
