import { elementsMatching, onBackRequest } from '../platform/dom';
import type { LoadingOverlay } from './loading';

/** The toolkit closes dismissable overlays at 100; the loading overlay answers first. */
export const LOADING_BACK_PRIORITY = 101;
const OVERLAY_BACK_PRIORITY = 100;

const DIALOG_TAGS = 'ion-alert,ion-action-sheet,ion-loading,ion-modal,ion-popover';
const ALL_OVERLAY_TAGS = `${DIALOG_TAGS},ion-toast`;

interface PresentedOverlay extends HTMLElement {
  overlayIndex?: number;
  backdropDismiss?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

function topPresented(selector: string): PresentedOverlay | undefined {
  const shown = elementsMatching<PresentedOverlay>(selector).filter(
    (el) => (el.overlayIndex ?? 0) > 0 && !el.classList.contains('overlay-hidden'),
  );
  return shown[shown.length - 1];
}

let installed = false;

/**
 * Back while the loading overlay is shown closes it, or does nothing when the caller turned
 * that off: either way the route beneath must not be popped behind the overlay's back.
 *
 * The toolkit only looks at the topmost overlay, a toast included; a notice or snack bar over
 * a dialog would let back pop the screen under the dialog, so the dialog is closed instead.
 */
export function installBackHandling(loading: LoadingOverlay): void {
  if (installed) return;
  installed = true;
  onBackRequest(({ detail }) => {
    if (loading.isShown) {
      detail.register(LOADING_BACK_PRIORITY, () => {
        if (loading.closesOnBack) loading.closeByBack();
      });
      return;
    }
    if (topPresented(ALL_OVERLAY_TAGS)?.tagName !== 'ION-TOAST') return;
    const dialog = topPresented(DIALOG_TAGS);
    if (dialog?.backdropDismiss) {
      detail.register(OVERLAY_BACK_PRIORITY, () => void dialog.dismiss(undefined, 'backdrop'));
    }
  });
}
