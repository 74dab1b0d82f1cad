import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from './definitions';

/**
 * The clipboard plugin, on every platform: the system clipboard on a phone, and its own
 * browser side (the page's asynchronous clipboard) in a browser.
 */
export const pluginClipboard: ClipboardPort = {
  async write(text) {
    await Clipboard.write({ string: text });
  },
};
