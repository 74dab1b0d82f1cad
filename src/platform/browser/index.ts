import { logError } from '../log';
import { portNow } from '../ports';
import { isNativePlatform } from '../runtime';
import type { BrowserPort } from './definitions';
import { nativeBrowser } from './native';
import { webBrowser } from './web';

export type { BrowserPort } from './definitions';

/**
 * The web browser of this platform. Chosen without waiting, so that a browser's new tab opens
 * within the tap that asked for it (a popup blocker refuses it later).
 */
export function browserPort(): BrowserPort {
  return portNow('browser', () => (isNativePlatform() ? nativeBrowser : webBrowser));
}

/**
 * Opens a web page outside the app's own screens: the system browser on a phone, a new tab
 * in a browser. A failure is only logged: the app's state does not depend on the page being
 * shown.
 */
export async function openExternal(url: string): Promise<void> {
  try {
    await browserPort().open(url);
  } catch (e) {
    logError('Open external page', e);
  }
}
