import { createRoot, type Root } from 'react-dom/client';
import { CrashBoundary, componentFrames } from './CrashBoundary';
import { MyApp } from './MyApp';
import { StartupError } from './StartupError';
import { reportUncaught, startUp } from './startup';
import { BoxFormatError, BoxLockedError } from '../store';
import { UnavailableError } from '../platform/runtime';
import { NoLastingFilesError } from '../platform/files';
import { registerAppShell } from '../platform/appShell';
import { appContainer } from '../platform/dom';
import { logError } from '../platform/log';
import { SettingsError } from '../settings';

// The page's base styles, with the screens' code (the page's own first frame needs none of
// them, and the boxes open without waiting for them); the toolkit's own come with it.
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
// The Latin letters only: French needs no others, and every other subset is a download.
import '@fontsource/ubuntu/latin-400.css';
import '@fontsource/ubuntu/latin-500.css';
import '@fontsource/ubuntu/latin-700.css';
import './theme.css';
import '../ui/tokens.css';

const NOTHING_KEPT =
  'Votre navigateur ne garde pas les données de cette page (navigation privée ?) : la session ne sera pas conservée';

function startupReason(error: unknown): string {
  logError('Start-up', error);
  if (error instanceof NoLastingFilesError) return NOTHING_KEPT;
  if (error instanceof BoxLockedError || error instanceof SettingsError) return error.message;
  if (error instanceof BoxFormatError) {
    return "Les données locales de l'application sont illisibles. Elles sont conservées telles quelles : réessayez, ou contactez le service client si le problème persiste.";
  }
  if (error instanceof UnavailableError) {
    return "Ce navigateur ne permet pas à l'application d'enregistrer votre session. Essayez un navigateur récent.";
  }
  return "Les données de session n'ont pas pu être ouvertes. Elles sont conservées : réessayez dans un instant.";
}

let root: Root | undefined;

/** Runs the start-up again, the boxes first; `filesInMemory`: in the page only. */
export type StartAgain = (options?: { filesInMemory?: boolean }) => Promise<void>;

/**
 * Once the boxes are open (or failed to), the rest of the start-up and the application root;
 * a failed step shows its reason with a way to run the start-up again, and, where the browser
 * keeps no files, a way on with a session kept in the page only.
 */
export function showApp(boxFailure: unknown, again: StartAgain): void {
  const container = appContainer();
  if (!container) throw new Error('No #root element');
  // Render errors are reported by the boundary around the app; this catches one in the
  // boundary itself, where the root's library honours it.
  root ??= createRoot(container, {
    onUncaughtError: (error, info) => reportUncaught(error, componentFrames(info)),
  });
  let failure = boxFailure;
  if (failure === undefined) {
    try {
      startUp();
    } catch (error) {
      failure = error;
    }
  }
  if (failure !== undefined) {
    const goOn =
      failure instanceof NoLastingFilesError
        ? { label: 'Continuer', run: () => again({ filesInMemory: true }) }
        : undefined;
    root.render(<StartupError reason={startupReason(failure)} retry={() => again()} goOn={goOn} />);
    return;
  }
  root.render(
    <CrashBoundary report={reportUncaught}>
      <MyApp />
    </CrashBoundary>,
  );
  registerAppShell();
}
