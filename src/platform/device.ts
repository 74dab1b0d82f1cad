import { ScreenOrientation } from '@capacitor/screen-orientation';
import { log, logError } from './log';
import { isNativePlatform } from './runtime';

/** Asks the platform to keep the screens in portrait. Not awaited: a refusal is only logged. */
export function lockPortrait(): void {
  ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch((e: unknown) => {
    // Browsers only lock the orientation of a full-screen page, so a refusal there is expected
    // (the web manifest says portrait); on a phone it is a fault.
    if (isNativePlatform()) logError('Orientation lock', e);
    else log('Orientation: a browser page keeps the orientation the device gives it.');
  });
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
