import type { ApiService } from '../../api/ApiService';
import { CustomSmartDialog } from '../../feedback';
import type { DialogText } from './messages';

export type Pair = Awaited<ReturnType<typeof ApiService.Get>>;

/** Runs a request; a broken connection reads as the not-reachable pair. */
export async function send(request: () => Promise<Pair>): Promise<Pair> {
  try {
    return await request();
  } catch {
    return { reachable: false };
  }
}

/** The message dialog with one of the screens' title and text pairs. */
export function show([title, message]: DialogText): void {
  CustomSmartDialog.Showddialog(title, message);
}
