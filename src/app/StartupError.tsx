import { useState } from 'react';

/** Shown when a start-up step fails: the reason in French and a way to run the sequence again. */
export function StartupError({ reason, retry }: { reason: string; retry: () => Promise<void> }) {
  const [busy, setBusy] = useState(false);
  return (
    <main className="startup-error" role="alert">
      <h1>TAVIQ Vozodu n'a pas pu démarrer</h1>
      <p>{reason}</p>
      <button
        type="button"
        disabled={busy}
        onClick={() => {
          setBusy(true);
          void retry().finally(() => setBusy(false));
        }}
      >
        Réessayer
      </button>
    </main>
  );
}
