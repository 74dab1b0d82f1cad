import { logError } from './log';
import { isNativePlatform } from './runtime';

/**
 * Registers the service worker that keeps the app's own files, so that a second start in a
 * browser works without the network. A phone has the files on board; the development server
 * builds none.
 */
export function registerAppShell(): void {
  if (isNativePlatform() || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker
    .register('sw.js', { scope: './' })
    .catch((error: unknown) => logError('Service worker', error));
}
