import { CustomSmartDialog } from './CustomSmartDialog';
import { NOT_DOWNLOADED, OFFLINE_TITLE } from './texts';

/** Says that a screen or a part of one could not be downloaded (the network went). */
export function sayNotDownloaded(): void {
  CustomSmartDialog.Showddialog(OFFLINE_TITLE, NOT_DOWNLOADED);
}
