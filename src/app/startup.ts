import { registerDestinations } from '../nav';
import { Session } from '../session';
import { settings } from '../settings';
import { lockPortrait, onGlobalErrors } from '../platform/device';
import { postReport } from '../platform/crashTransport';
import { startBackSource } from '../platform/back';
import { startSystemUi } from '../platform/systemUi';
import { logError } from '../platform/log';
import { rememberSignedIn } from '../platform/startHint';
import { CrashReporter } from './CrashReporter';
import { appDestinations } from './destinations';

let reporter: CrashReporter | undefined;
let bound = false;

/** Prints an uncaught error, then reports it as non-fatal; the app carries on. */
export function reportUncaught(error: unknown, information: string[] = []): void {
  logError('Uncaught error', error);
  void reporter?.recordError(error, error instanceof Error ? error.stack : undefined, information);
}

/**
 * The start-up's steps after the boxes (`openBoxes`): the phone's status bar and privacy
 * screen and the orientation (neither awaited), the crash reporter and the handler of
 * uncaught errors. Running it again reuses what was set up.
 */
export function startUp(): void {
  const config = settings();
  if (!bound) {
    startBackSource();
    registerDestinations(appDestinations);
    startSystemUi();
    Session.subscribe(() => rememberSignedIn(Session.hasStoredSession()));
  }
  lockPortrait();
  reporter ??= new CrashReporter(config.crash, postReport);
  if (!bound) onGlobalErrors(({ error }) => reportUncaught(error));
  bound = true;
}
