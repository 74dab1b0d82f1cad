import { filesOnDevice } from './appShell';
import { markDocument, unmarkDocument } from './dom';
import { firstTapLoadsDone, whenFirstTapLoadsDone } from './idle';

/**
 * What only decorates the first screen (the background picture, the app's font) waits, over
 * the network, for the code the first tap needs, which it would otherwise share a slow line
 * with. From the device (a phone's package, the service worker's copy) it comes at once.
 */
export function decorationsDue(): boolean {
  return filesOnDevice() || firstTapLoadsDone();
}

/** Settles once `decorationsDue` holds. */
export function whenDecorationsDue(): Promise<void> {
  return decorationsDue() ? Promise.resolve() : whenFirstTapLoadsDone();
}

/** The class under which the page's styles draw with the device's own letters. */
const DEVICE_LETTERS = 'device-letters';

let asked = false;

/**
 * The app's font as a decoration: a browser asks for a font as soon as a text uses it, so
 * until it is due the page draws in the device's own letters.
 */
export function fontAfterFirstTapLoads(): void {
  if (asked || decorationsDue()) return;
  asked = true;
  markDocument(DEVICE_LETTERS);
  void whenDecorationsDue().then(() => unmarkDocument(DEVICE_LETTERS));
}
