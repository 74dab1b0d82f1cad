import { logError } from '../log';
import { portLater } from '../ports';
import { isNativePlatform } from '../runtime';
import type { SystemUiPort } from './definitions';
import { webSystemUi } from './web';

export type { SystemUiPort } from './definitions';

/** The system's frame of this platform; the phone's plugins are loaded on demand. */
export function systemUiPort(): Promise<SystemUiPort> {
  return portLater('systemUi', async () =>
    isNativePlatform() ? (await import('./native')).nativeSystemUi : webSystemUi,
  );
}

/**
 * On a phone, sets up what the system draws around the app: the status bar's light text and
 * the privacy screen of the app switcher. The bar colours, the splash screen and the keyboard's
 * resizing are native settings (capacitor.config.json). Not awaited: a refusal is only logged.
 * Loaded on demand, so the browser's first download does not carry the plugins.
 */
export function startSystemUi(): void {
  systemUiPort()
    .then((port) => port.start())
    .catch((e: unknown) => logError('System UI', e));
}
