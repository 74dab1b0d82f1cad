import { log, logError } from './log';
import { isNativePlatform } from './runtime';

/**
 * Asks the phone to keep the screens in portrait. Not awaited: a refusal is only logged. A
 * browser only locks the orientation of a full-screen page, which this never is (the web
 * manifest says portrait), so the plugin is not even downloaded there.
 */
export function lockPortrait(): void {
  if (!isNativePlatform()) {
    log('Orientation: a browser page keeps the orientation the device gives it.');
    return;
  }
  import('@capacitor/screen-orientation')
    .then(({ ScreenOrientation }) => ScreenOrientation.lock({ orientation: 'portrait-primary' }))
    .catch((e: unknown) => logError('Orientation lock', e));
}

export interface GlobalErrorReport {
  error: unknown;
  stack?: string;
}

/** Calls `handler` for every error that escapes the app: uncaught errors and unhandled rejections. */
export function onGlobalErrors(handler: (report: GlobalErrorReport) => void): void {
  window.addEventListener('error', (ev) => {
    const error: unknown = ev.error ?? ev.message;
    handler({ error, stack: error instanceof Error ? error.stack : undefined });
  });
  window.addEventListener('unhandledrejection', (ev) => {
    const error: unknown = ev.reason;
    handler({ error, stack: error instanceof Error ? error.stack : undefined });
  });
}
