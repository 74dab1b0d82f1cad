import { logError } from '../log';
import { isNativePlatform } from '../runtime';

/**
 * On a phone, sets up what the system draws around the app: the status bar's light text and
 * the privacy screen of the app switcher. The bar colours, the splash screen and the keyboard's
 * resizing are native settings (capacitor.config.json). Not awaited: a refusal is only logged.
 * Loaded on demand, so the browser's first download does not carry the plugins.
 */
export function startSystemUi(): void {
  if (!isNativePlatform()) return;
  import('./native')
    .then(({ startNativeSystemUi }) => startNativeSystemUi())
    .catch((e: unknown) => logError('System UI', e));
}
