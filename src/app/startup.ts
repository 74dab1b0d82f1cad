import { registerDestinations } from '../nav';
import { BoxStore } from '../store';
import { memoryFilePort } from '../platform/files';
import { Session, SESSION_BOXES } from '../session';
import { settings } from '../settings';
import { lockPortrait, onGlobalErrors } from '../platform/device';
import { postReport } from '../platform/crashTransport';
import { startBackSource } from '../platform/back';
import { startSystemUi } from '../platform/systemUi';
import { logError } from '../platform/log';
import { idleLoadsSettled, loadWhenIdle } from '../platform/idle';
import { exposeTestHook } from '../platform/testHooks';
import { rememberSignedIn, wasSignedIn } from '../platform/startHint';
import { fontAfterFirstTapLoads } from '../platform/fonts';
import { CrashReporter } from './CrashReporter';
import { appDestinations, preloadSignedInRoot } from './destinations';
import { loadStack } from './MyApp';

let reporter: CrashReporter | undefined;

/** What a stored session's first screen needs, asked for together; a failure shows later. */
function preloadSignedIn(): void {
  void preloadSignedInRoot();
  loadStack().catch(() => undefined);
}
let bound = false;

/** Prints an uncaught error, then reports it as non-fatal; the app carries on. */
export function reportUncaught(error: unknown, information: string[] = []): void {
  logError('Uncaught error', error);
  void reporter?.recordError(error, error instanceof Error ? error.stack : undefined, information);
}

/**
 * The start-up sequence, each step after the one before: the box store and its three boxes,
 * the phone's status bar and privacy screen and the orientation (both
 * not awaited), the crash reporter and the handler of uncaught errors. Throws the first
 * failure; running it again reuses whatever was opened. `filesInMemory`: the boxes are kept in
 * the page only (a browser that keeps no files).
 */
export async function startUp(options: { filesInMemory?: boolean } = {}): Promise<void> {
  const config = settings();
  // Signed in last time: the toolkit's, the stack's and the root's code come while the boxes
  // open, all at once, not after them.
  if (wasSignedIn()) preloadSignedIn();
  fontAfterFirstTapLoads();
  // Where the browser keeps nothing, the person may go on with boxes that last as long as the page.
  await BoxStore.init(options.filesInMemory ? { files: await memoryFilePort() } : {});
  const [sessionBox, ...others] = SESSION_BOXES;
  await BoxStore.open(sessionBox);
  // The signed-in root's code is the first screen's only with a stored session; without one
  // it comes once the login screen is up, ready for the sign-in.
  if (Session.hasStoredSession()) preloadSignedIn();
  else loadWhenIdle(preloadSignedInRoot);
  for (const name of others) await BoxStore.open(name);
  rememberSignedIn(Session.hasStoredSession());
  if (import.meta.env.MODE === 'standin') {
    exposeTestHook('__taviqSettled', () => BoxStore.settled());
    exposeTestHook('__taviqIdleLoads', idleLoadsSettled);
  }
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
