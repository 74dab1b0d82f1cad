import { Browser } from '@capacitor/browser';
import { logError } from './log';
import { isNativePlatform } from './runtime';

/**
 * Opens a web page outside the app's own screens: the system browser on a phone, a new tab
 * in a browser. The new tab gets no handle on the app's page (noopener). A failure is only
 * logged: the app's state does not depend on the page being shown.
 */
export async function openExternal(url: string): Promise<void> {
  try {
    if (isNativePlatform()) {
      await Browser.open({ url });
    } else {
      window.open(url, '_blank', 'noopener');
    }
  } catch (e) {
    logError('Open external page', e);
  }
}
