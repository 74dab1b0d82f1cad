import { useState } from 'react';
import { RETRY, STARTUP_FAILED } from './startupTexts';

interface GoOn {
  label: string;
  run: () => Promise<void>;
}

/**
 * Shown when a start-up step fails: the reason in French and a way to run the sequence again;
 * `goOn`, where the app can still start in a lesser way, offers that too.
 */
export function StartupError({
  reason,
  retry,
  goOn,
}: {
  reason: string;
  retry: () => Promise<void>;
  goOn?: GoOn;
}) {
  const [busy, setBusy] = useState(false);
  const run = (action: () => Promise<void>) => {
    setBusy(true);
    void action().finally(() => setBusy(false));
  };
  return (
    <main className="startup-error" role="alert">
      <h1>{STARTUP_FAILED}</h1>
      <p>{reason}</p>
      <button type="button" disabled={busy} onClick={() => run(retry)}>
        {RETRY}
      </button>
      {goOn && (
        <button type="button" disabled={busy} onClick={() => run(goOn.run)}>
          {goOn.label}
        </button>
      )}
    </main>
  );
}
