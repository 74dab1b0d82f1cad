import { App } from '@capacitor/app';
import { isNativePlatform } from './runtime';
import { logError } from './log';

/**
 * Turns the phone's back button, and the browser's back, into the document "backbutton"
 * event that the toolkit listens to. The toolkit then asks every interested party (open
 * overlays first, then the navigation stack) through its prioritised "ionBackButton" event.
 *
 * A browser has no back button of its own, so one extra history entry is kept: each "back"
 * of the browser pops it, raises the event and puts it back. The app therefore never leaves
 * its page through the history.
 */
export function startBackSource(): void {
  const raise = () => document.dispatchEvent(new Event('backbutton'));
  if (isNativePlatform()) {
    App.addListener('backButton', raise).catch((e: unknown) => logError('App plugin', e));
    return;
  }
  const guard = { taviqGuard: true };
  history.pushState(guard, '');
  window.addEventListener('popstate', () => {
    history.pushState(guard, '');
    raise();
  });
}

/** Ends the app on a phone. A browser page cannot close itself: the caller shows its own screen. */
export async function exitApp(): Promise<boolean> {
  if (!isNativePlatform()) return false;
  await App.exitApp();
  return true;
}
