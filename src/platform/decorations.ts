import { filesOnDevice } from './appShell';
import { markDocument, unmarkDocument } from './dom';
import { whenFirstTapLoadsDone } from './idle';

/** The class under which the page's styles draw with the device's own letters. */
const DEVICE_LETTERS = 'device-letters';

/**
 * Over the network, the app's font waits for the code the first tap needs: a browser asks for
 * a font as soon as a text uses it, and its three weights would share a slow line with that
 * code. The first screen is drawn in the device's own letters meanwhile. From the device (a
 * phone's package, the service worker's copy) the font is used at once.
 */
let asked = false;

export function fontAfterFirstTapLoads(): void {
  if (asked || filesOnDevice()) return;
  asked = true;
  markDocument(DEVICE_LETTERS);
  void whenFirstTapLoadsDone().then(() => unmarkDocument(DEVICE_LETTERS));
}
