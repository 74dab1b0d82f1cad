import { useSyncExternalStore } from 'react';
import { exitApp } from '../platform/back';

// A browser page cannot close itself: when the user asks to leave, the app shows this screen
// instead, without touching the session, so that the next start carries on as on a phone.
let closed = false;
const listeners = new Set<() => void>();

export function showClosedPage(): void {
  closed = true;
  for (const l of listeners) l();
}

/** Ends the app; a browser page, which cannot, shows the closed page. */
export async function quitApp(): Promise<void> {
  if (!(await exitApp())) showClosedPage();
}

export function useClosed(): boolean {
  return useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => closed,
  );
}

export function ClosedPage() {
  return (
    <main className="startup-error closed-page">
      <p>Vous pouvez fermer cette page.</p>
    </main>
  );
}
