import { BoxStore } from '../store';
import { memoryFilePort } from '../platform/files';
import { Session, SESSION_BOXES } from '../session/session';
import { settings } from '../settings';
import { idleLoadsSettled, loadWhenIdle } from '../platform/idle';
import { exposeTestHook } from '../platform/testHooks';
import { rememberSignedIn, wasSignedIn } from '../platform/startHint';
import { fontAfterFirstTapLoads } from '../platform/decorations';
import { preloadSignedIn, preloadSignedInRoot } from './signedInCode';

/**
 * The start-up's first steps: the settings read, the box store and its three boxes opened one
 * after the other. They need none of the screens' code, which downloads meanwhile (see main).
 * Throws the first failure; running it again reuses whatever was opened. `filesInMemory`: the
 * boxes are kept in the page only (a browser that keeps no files).
 */
export async function openBoxes(options: { filesInMemory?: boolean } = {}): Promise<void> {
  settings();
  // Signed in last time: the toolkit's, the stack's and the root's code come while the boxes
  // open, all at once, not after them.
  const hinted = wasSignedIn();
  if (hinted) preloadSignedIn();
  fontAfterFirstTapLoads();
  // Where the browser keeps nothing, the person may go on with boxes that last as long as the page.
  await BoxStore.init(options.filesInMemory ? { files: await memoryFilePort() } : {});
  const [sessionBox, ...others] = SESSION_BOXES;
  await BoxStore.open(sessionBox);
  // The signed-in root's code is the first screen's only with a stored session; without one
  // it comes once the login screen is up, ready for the sign-in.
  if (!Session.hasStoredSession()) loadWhenIdle(preloadSignedInRoot);
  else if (!hinted) preloadSignedIn();
  for (const name of others) await BoxStore.open(name);
  rememberSignedIn(Session.hasStoredSession());
  if (import.meta.env.MODE === 'standin') {
    exposeTestHook('__taviqSettled', () => BoxStore.settled());
    exposeTestHook('__taviqIdleLoads', idleLoadsSettled);
  }
}
