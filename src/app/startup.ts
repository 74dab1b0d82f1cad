import { setupIonicReact } from '@ionic/react';
import { registerDestinations } from '../nav';
import { BoxStore } from '../store';
import { SESSION_BOXES } from '../session';
import { settings } from '../settings';
import { lockPortrait, onGlobalErrors } from '../platform/device';
import { postReport } from '../platform/crashTransport';
import { startBackSource } from '../platform/back';
import { startSystemUi } from '../platform/systemUi';
import { logError } from '../platform/log';
import { idleLoadsSettled } from '../platform/idle';
import { exposeTestHook } from '../platform/testHooks';
import { CrashReporter } from './CrashReporter';
import { appDestinations, preloadSignedInRoot } from './destinations';

let reporter: CrashReporter | undefined;
let bound = false;

/** Prints an uncaught error, then reports it as non-fatal; the app carries on. */
export function reportUncaught(error: unknown, information: string[] = []): void {
  logError('Uncaught error', error);
  void reporter?.recordError(error, error instanceof Error ? error.stack : undefined, information);
}

/**
 * The start-up sequence, each step after the one before: the box store and its three boxes,
 * the toolkit's binding, the phone's status bar and privacy screen and the orientation (both
 * not awaited), the crash reporter and the handler of uncaught errors. Throws the first
 * failure; running it again reuses whatever was opened.
 */
export async function startUp(): Promise<void> {
  const config = settings();
  if (!bound) preloadSignedInRoot();
  await BoxStore.init();
  for (const name of SESSION_BOXES) await BoxStore.open(name);
  if (import.meta.env.MODE === 'standin') {
    exposeTestHook('__taviqSettled', () => BoxStore.settled());
    exposeTestHook('__taviqIdleLoads', idleLoadsSettled);
  }
  if (!bound) {
    // No swipe to go back: a phone's back button does that, and the gesture's code is not loaded.
    setupIonicReact({ mode: 'md', hardwareBackButton: true, swipeBackEnabled: false });
    startBackSource();
    registerDestinations(appDestinations);
    startSystemUi();
  }
  lockPortrait();
  reporter ??= new CrashReporter(config.crash, postReport);
  if (!bound) onGlobalErrors(({ error }) => reportUncaught(error));
  bound = true;
}
