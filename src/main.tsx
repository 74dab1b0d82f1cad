import { openBoxes } from './app/openBoxes';
import { CODE_MISSING, RETRY, STARTUP_FAILED } from './app/startupTexts';
import { appStylesOn, showPlainFailure } from './platform/dom';
import { logError } from './platform/log';

// The screens' code, asked for at once: it downloads while the boxes open, instead of holding
// their opening back until all of it has arrived.
const screens = import('./app/root');

/**
 * The entry point: opens the boxes, then runs the rest of the start-up and the application
 * root. Where the browser keeps no files, the person is told so and may go on with a session
 * kept in the page only.
 */
export async function main(options: { filesInMemory?: boolean } = {}): Promise<void> {
  let boxFailure: unknown;
  try {
    await openBoxes(options);
  } catch (error) {
    boxFailure = error;
  }
  let app: Awaited<typeof screens>;
  try {
    app = await screens;
  } catch (error) {
    logError('Start-up', error);
    // The network went while the page loaded.
    showPlainFailure({ title: STARTUP_FAILED, reason: CODE_MISSING, retry: RETRY });
    return;
  }
  await appStylesOn();
  app.showApp(boxFailure, main);
}

void main();
