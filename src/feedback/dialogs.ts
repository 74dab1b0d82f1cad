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
  /**
   * Gives up this caller's hold on the dialog: it closes without an answer once no caller
   * that opened it still holds it, and does not open at all when it was not shown yet.
   */
  close(): void;
}

/** One dialog on screen and the callers that asked for it. */
interface SharedChoice {
  answer: Promise<string | undefined>;
  holders: number;
  close(): void;
}

/**
 * The dialogs open now, by what they show. Two parts of a screen that meet the same trouble
 * (the client panel and the list, both offline) would otherwise stack two identical dialogs,
 * the second hidden behind the first and needing a second "Fermer".
 */
const openNow = new Map<string, SharedChoice>();

/**
 * The toolkit's standard modal alert, or the app's own dialog with the same texts when the
 * toolkit's code cannot be downloaded: a message is never lost to a failed download.
 */
function present(
  key: string,
  title: string,
  message: string,
  buttons: readonly string[],
  outsideCloses: boolean,
): SharedChoice {
  let alert: HTMLIonAlertElement | undefined;
  let closed = false;
  let closeOwn = () => {};
  const self: SharedChoice = {
    answer: Promise.resolve(undefined),
    holders: 0,
    close: () => {
      closed = true;
      forget();
      closeOwn();
      void alert?.dismiss(undefined, 'close');
    },
  };
  const forget = () => {
    if (openNow.get(key) === self) openNow.delete(key);
  };
  self.answer = (async () => {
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
      // A dialog on its way out is no longer one to join: the next identical one is new.
      void shown.onWillDismiss().then(forget);
      await shown.present();
      const { role } = await shown.onDidDismiss();
      return chosenButton(buttons, role);
    } catch (error) {
      logError('Alert', error);
      return undefined;
    } finally {
      forget();
      stopBack();
    }
  })();
  return self;
}

/**
 * The standard modal alert. While an identical one (same title, message, buttons and closing
 * rule) is open, no second is opened: the caller shares that one and its answer.
 */
export function openChoice(
  title: string,
  message: string,
  buttons: readonly string[],
  options: ChoiceOptions = {},
): OpenChoice {
  const outsideCloses = options.outsideCloses ?? true;
  const key = JSON.stringify([title, message, buttons, outsideCloses]);
  let shared = openNow.get(key);
  if (!shared) {
    shared = present(key, title, message, buttons, outsideCloses);
    openNow.set(key, shared);
  }
  const held = shared;
  held.holders += 1;
  let released = false;
  return {
    answer: held.answer,
    close: () => {
      if (released) return;
      released = true;
      held.holders -= 1;
      if (held.holders === 0) held.close();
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
