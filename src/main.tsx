import { openBoxes } from './app/openBoxes';
import { showCodeMissing } from './platform/dom';
import { logError } from './platform/log';

// The page's base styles, small, before the first screen; the toolkit's own come with it.
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// The Latin letters only: French needs no others, and every other subset is a download.
import '@fontsource/ubuntu/latin-400.css';
import '@fontsource/ubuntu/latin-500.css';
import '@fontsource/ubuntu/latin-700.css';
import './app/theme.css';
import './ui/tokens.css';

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
    showCodeMissing();
    return;
  }
  app.showApp(boxFailure, main);
}

void main();
