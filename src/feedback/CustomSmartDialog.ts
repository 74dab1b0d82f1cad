import { openChoice, showChoice, type ChoiceOptions } from './dialogs';
import { showErrorAlert } from './errorAlert';
import { CANCEL, FERMER, NO_INTERNET } from './texts';
import { Toasts } from './toasts';

/** The three feedback forms the app defines itself. All return at once. */
export const CustomSmartDialog = {
  /** The standard message dialog with one button "Fermer"; the handle closes it from the code. */
  Showddialog(title: string, message: string): { close(): void } {
    return { close: openChoice(title, message, [FERMER]).close };
  },

  /** The error alert with the app's "Fermer" button. */
  onAlertButtonPressed(title: string, description: string): void {
    showErrorAlert(title, description, { label: FERMER, look: 'app' });
  },

  /** The no-internet toast. */
  InterConnectionFailed(): void {
    Toasts.show({ kind: 'error', style: 'filled', seconds: 5, title: NO_INTERNET });
  },
};

/** Alerts shown by screens themselves. */
export const Alerts = {
  /** The alert kit's error alert given no button: its own single "CANCEL" closes it. */
  errorAlert(a: { title: string; text: string }): void {
    showErrorAlert(a.title, a.text, { label: CANCEL, look: 'kit' });
  },

  /** A standard modal alert; the pressed button's text, undefined when closed otherwise. */
  confirm(
    c: { title: string; message: string; buttons: string[] } & ChoiceOptions,
  ): Promise<string | undefined> {
    return showChoice(c.title, c.message, c.buttons, { outsideCloses: c.outsideCloses });
  },
};
