import { CustomSmartDialog, SmartDialog } from '../feedback';
import type { HttpAnswer, ResultPair } from './ApiService';
import { PublicResolvers } from './reachability';

/** A dialog's title and text. */
export type PlainCallText = readonly [title: string, message: string];

/** What the answer's reader decided: a value, or what to tell once the overlay is gone. */
export type PlainRead<T> = { value: T } | { tell(): void };

export interface PlainCall<T> {
  /** The request through `ApiService` (no token). */
  send(): Promise<ResultPair>;
  /** The overlay's text while the request runs, and whether back may close it. */
  wait: string;
  backDismiss?: boolean;
  /**
   * The overlay already shows while the public resolvers are asked, and closes again when none
   * answered; otherwise it shows only once they did.
   */
  overlayDuringCheck?: boolean;
  /** The dialogs when no resolver answered, when the server was not reached, and on a 408. */
  offline: PlainCallText;
  unreachable: PlainCallText;
  timeout: PlainCallText;
  /** Reads any other answer while the overlay still shows. */
  read(answer: HttpAnswer): PlainRead<T>;
}

export type PlainOutcome<T> =
  { status: 'done'; value: T } | { status: 'offline' | 'unreachable' | 'timeout' | 'refused' };

function show([title, message]: PlainCallText): void {
  CustomSmartDialog.Showddialog(title, message);
}

async function sent(send: () => Promise<ResultPair>): Promise<ResultPair> {
  try {
    return await send();
  } catch {
    // a broken connection reads as a server not reached
    return { reachable: false };
  }
}

/**
 * A call made before sign-in: the public-resolver check, the loading overlay, the request, then
 * the overlay closed before any dialog. Never rejects; every failure is told to the user.
 */
export async function runPlainCall<T>(call: PlainCall<T>): Promise<PlainOutcome<T>> {
  const showOverlay = () =>
    call.backDismiss === false
      ? SmartDialog.showLoading(call.wait, { backDismiss: false })
      : SmartDialog.showLoading(call.wait);
  const online = await PublicResolvers.hasConnection();
  if (call.overlayDuringCheck) showOverlay();
  if (!online) {
    if (call.overlayDuringCheck) await SmartDialog.dismiss();
    show(call.offline);
    return { status: 'offline' };
  }
  if (!call.overlayDuringCheck) showOverlay();
  const pair = await sent(call.send);
  const answer = pair.answer;
  if (!pair.reachable || !answer) {
    await SmartDialog.dismiss();
    show(call.unreachable);
    return { status: 'unreachable' };
  }
  if (answer.status === 408) {
    await SmartDialog.dismiss();
    show(call.timeout);
    return { status: 'timeout' };
  }
  const read = call.read(answer);
  await SmartDialog.dismiss();
  if ('tell' in read) {
    read.tell();
    return { status: 'refused' };
  }
  return { status: 'done', value: read.value };
}
