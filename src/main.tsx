import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { BoxStore } from './store';
import { SESSION_BOXES } from './store/session';
import { startBackSource } from './platform/back';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';

async function main(): Promise<void> {
  await BoxStore.init();
  for (const name of SESSION_BOXES) await BoxStore.open(name);
  setupIonicReact({ mode: 'md', hardwareBackButton: true });
  startBackSource();
  const container = document.getElementById('root');
  if (!container) throw new Error('No #root element');
  createRoot(container).render(<MyApp />);
}

void main();
