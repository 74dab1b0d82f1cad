import type { BrowserPort } from './definitions';

/** A new tab, which gets no handle on the app's page (noopener). */
export const webBrowser: BrowserPort = {
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
};
