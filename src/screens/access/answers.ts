import type { PlainRead } from '../../api/plainCall';
import { CustomSmartDialog } from '../../feedback';
import type { DialogText } from './messages';

/** The message dialog with one of the screens' title and text pairs. */
export function show([title, message]: DialogText): void {
  CustomSmartDialog.Showddialog(title, message);
}

/** An answer read as a failure: the dialog, once the overlay is gone. */
export function refuse(text: DialogText): PlainRead<never> {
  return { tell: () => show(text) };
}
