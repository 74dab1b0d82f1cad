import { Browser } from '@capacitor/browser';
import type { BrowserPort } from './definitions';

/** The system browser, over the app. */
export const nativeBrowser: BrowserPort = {
  async open(url) {
    await Browser.open({ url });
  },
};
