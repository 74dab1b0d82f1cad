import { logError } from './log';
import { isNativePlatform } from './runtime';

/**
 * How long after the page's load the service worker is registered. Its first install downloads
 * every file of the app; begun at once, on a slow network it would share the line with the
 * first screen's own requests (the policy, the dashboard's chunk) and hold them back by seconds.
 */
const SHELL_AFTER_LOAD_MS = 4000;

function afterLoad(run: () => void): void {
  const later = () => setTimeout(run, SHELL_AFTER_LOAD_MS);
  if (document.readyState === 'complete') later();
  else window.addEventListener('load', later, { once: true });
}

/**
 * The app's files come from the device (a phone's package, or the service worker's copy in a
 * browser), not over the network: loading one costs next to nothing.
 */
export function filesOnDevice(): boolean {
  return isNativePlatform() || !!navigator.serviceWorker?.controller;
}

/**
 * Registers the service worker that keeps the app's own files, so that a second start in a
 * browser works without the network. A phone has the files on board; the development server
 * builds none.
 */
export function registerAppShell(): void {
  if (isNativePlatform() || import.meta.env.DEV || !('serviceWorker' in navigator)) return;
  afterLoad(() => {
    navigator.serviceWorker
      .register('sw.js', { scope: './' })
      .catch((error: unknown) => logError('Service worker', error));
  });
}
