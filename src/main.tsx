import { createRoot, type ErrorInfo, type Root } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { StartupError } from './app/StartupError';
import { reportUncaught, startUp } from './app/startup';
import { BoxFormatError, BoxLockedError } from './store';
import { UnavailableError } from './platform/runtime';
import { registerAppShell } from './platform/appShell';
import { appContainer } from './platform/dom';
import { logError } from './platform/log';
import { SettingsError } from './settings';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import '@ionic/react/css/text-alignment.css';
import '@ionic/react/css/flex-utils.css';
// The Latin letters only: French needs no others, and every other subset is a download.
import '@fontsource/ubuntu/latin-400.css';
import '@fontsource/ubuntu/latin-500.css';
import '@fontsource/ubuntu/latin-700.css';
import './app/theme.css';
import './ui/tokens.css';

function diagnostics(info: ErrorInfo): string[] {
  return (info.componentStack ?? '')
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
}

function startupReason(error: unknown): string {
  logError('Start-up', error);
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

/** The entry point: runs the start-up sequence, then the application root. */
export async function main(): Promise<void> {
  const container = appContainer();
  if (!container) throw new Error('No #root element');
  root ??= createRoot(container, {
    onUncaughtError: (error, info) => reportUncaught(error, diagnostics(info)),
    onCaughtError: (error, info) => reportUncaught(error, diagnostics(info)),
  });
  try {
    await startUp();
  } catch (error) {
    root.render(<StartupError reason={startupReason(error)} retry={main} />);
    return;
  }
  root.render(<MyApp />);
  registerAppShell();
}

void main();
