import { logError } from '../platform/log';
import { choiceRole, chosenButton } from './choice';
import { alertController, defineOverlayElements } from './kit';

/**
 * The toolkit's standard modal alert. Resolves with the pressed button's text, or undefined
 * when it was closed by a tap outside or the back button.
 */
export async function showChoice(
  title: string,
  message: string,
  buttons: readonly string[],
): Promise<string | undefined> {
  defineOverlayElements();
  try {
    const alert = await alertController.create({
      header: title,
      message,
      backdropDismiss: true,
      cssClass: 'taviq-alert',
      buttons: buttons.map((text, i) => ({ text, role: choiceRole(i) })),
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return chosenButton(buttons, role);
  } catch (error) {
    logError('Alert', error);
    return undefined;
  }
}
