import { onBackRequest } from '../platform/dom';
import { logError } from '../platform/log';
import { choiceRole, chosenButton } from './choice';
import { alertController, defineOverlayElements } from './kit';
import { openOwnDialog } from './OwnDialog';

/** Above the stack's own back handling, at the toolkit's overlay level. */
const DIALOG_BACK_PRIORITY = 100;

export interface ChoiceOptions {
  /** A tap outside closes the dialog (default). When false, only a button or back does. */
  outsideCloses?: boolean;
}

/** A dialog being shown: its answer, and the way to close it from the code. */
export interface OpenChoice {
  /** The pressed button's text, undefined when it was closed otherwise. */
  answer: Promise<string | undefined>;
  /** Closes the dialog without an answer; it does not open when it was not shown yet. */
  close(): void;
}

/**
 * The toolkit's standard modal alert, or the app's own dialog with the same texts when the
 * toolkit's code cannot be downloaded: a message is never lost to a failed download.
 */
export function openChoice(
  title: string,
  message: string,
  buttons: readonly string[],
  options: ChoiceOptions = {},
): OpenChoice {
  const outsideCloses = options.outsideCloses ?? true;
  let alert: HTMLIonAlertElement | undefined;
  let closed = false;
  let closeOwn = () => {};
  const answer = (async () => {
    let stopBack = () => {};
    try {
      if (!(await defineOverlayElements())) {
        if (closed) return undefined;
        const own = openOwnDialog(title, message, buttons, { outsideCloses });
        closeOwn = own.close;
        return await own.answer;
      }
      if (closed) return undefined;
      alert = await alertController.create({
        header: title,
        message,
        backdropDismiss: outsideCloses,
        cssClass: 'taviq-alert',
        buttons: buttons.map((text, i) => ({ text, role: choiceRole(i) })),
      });
      const shown = alert;
      if (closed) {
        // Created but never shown: it goes without appearing.
        shown.remove();
        return undefined;
      }
      // The toolkit lets back close only the dialogs that a tap outside closes; back must
      // still close this one rather than the screen beneath it.
      if (!outsideCloses) {
        stopBack = onBackRequest(({ detail }) =>
          detail.register(DIALOG_BACK_PRIORITY, () => void shown.dismiss(undefined, 'back')),
        );
      }
      await shown.present();
      const { role } = await shown.onDidDismiss();
      return chosenButton(buttons, role);
    } catch (error) {
      logError('Alert', error);
      return undefined;
    } finally {
      stopBack();
    }
  })();
  return {
    answer,
    close: () => {
      closed = true;
      closeOwn();
      void alert?.dismiss(undefined, 'close');
    },
  };
}

/**
 * The toolkit's standard modal alert. Resolves with the pressed button's text, or undefined
 * when it was closed by a tap outside or the back button.
 */
export function showChoice(
  title: string,
  message: string,
  buttons: readonly string[],
  options: ChoiceOptions = {},
): Promise<string | undefined> {
  return openChoice(title, message, buttons, options).answer;
}
