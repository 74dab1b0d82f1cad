import { LOGIN_BOX, POLICY_BOX, Session } from '../session/session';
import { BoxStore } from '../store';
import { contractMap } from './memoryBox';

/**
 * The app's own session over fresh boxes (in memory under the test runner), holding the
 * contract `numContrat` as current: what a hook of a signed-in screen reads.
 */
export async function signedIn(numContrat = 4021): Promise<void> {
  await BoxStore.init();
  await BoxStore.open(LOGIN_BOX);
  await BoxStore.open(POLICY_BOX);
  await Session.saveContract(contractMap({ numContrat }), numContrat);
}
