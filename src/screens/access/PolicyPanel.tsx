import { checkmarkCircle, closeCircle } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Alerts } from '../../feedback';
import { Spinner } from '../../feedback/Spinner';
import { Button } from '../../ui/Button';
import { quitApp } from '../../nav';
import { readTextAsset } from '../../platform/assets';
import './PolicyPanel.css';

function PolicyLoading() {
  return (
    <div className="policy__loading">
      <Spinner label="Chargement de la politique" />
    </div>
  );
}

/** The policy, rendered from its Markdown when the app is built. */
export const POLICY_PATH = 'assets/files/policy.html';
/** A short pause before the text is read, so that the panel is drawn first. */
export const POLICY_DELAY_MS = 150;

/** Asks before leaving; "OUI" ends the app (a browser page shows the closed page instead). */
async function decline(): Promise<void> {
  const answer = await Alerts.confirm({
    title: 'Quitter TAVIQ Vozodu',
    message: "êtes-vous sûr de vouloir quitter l'application ?",
    buttons: ['OUI'],
  });
  if (answer !== 'OUI') return;
  await quitApp();
}

/**
 * The privacy policy in place of the login form until it is accepted. While the text loads,
 * or when it cannot be read, its area shows a progress circle; both buttons always work.
 */
export function LienceWidget({ onAccept }: { onAccept: () => void }) {
  const [text, setText] = useState<string | undefined>(undefined);

  useEffect(() => {
    let live = true;
    const timer = setTimeout(() => {
      readTextAsset(POLICY_PATH).then(
        (t) => live && setText(t),
        () => {},
      );
    }, POLICY_DELAY_MS);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, []);

  return (
    <section className="policy" aria-label="Politique de confidentialité">
      <div className="policy__text" tabIndex={0}>
        {text === undefined ? (
          <PolicyLoading />
        ) : (
          // The app's own file, made from its own Markdown at build time (no raw HTML kept).
          <div dangerouslySetInnerHTML={{ __html: text }} />
        )}
      </div>
      <div className="policy__buttons">
        <Button
          kind="text"
          icon={closeCircle}
          className="policy__decline"
          onClick={() => void decline()}
        >
          je décline
        </Button>
        <Button kind="text" icon={checkmarkCircle} className="policy__accept" onClick={onAccept}>
          j'accepte
        </Button>
      </div>
    </section>
  );
}
