import type { ApiService } from '../../api/ApiService';
import { CustomSmartDialog } from '../../feedback';
import { parseJson } from '../../model';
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

/** The "message" of an error answer, when it is a JSON object with a non-empty string there. */
export function serverMessage(body: string): string | undefined {
  try {
    const value = parseJson(body);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
      const message = (value as Record<string, unknown>).message;
      if (typeof message === 'string' && message.trim() !== '') return message;
    }
  } catch {
    // not JSON: no message
  }
  return undefined;
}
