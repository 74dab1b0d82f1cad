import { ScreenOrientation } from '@capacitor/screen-orientation';
import { logError } from './log';

/** Asks the platform to keep the screens in portrait. Not awaited: a refusal is only logged. */
export function lockPortrait(): void {
  ScreenOrientation.lock({ orientation: 'portrait-primary' }).catch((e: unknown) => {
    // Browsers only lock the orientation of a full-screen page; the web manifest says portrait.
    logError('Orientation lock', e);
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
