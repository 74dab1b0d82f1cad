import { useEffect, useState, type ReactNode } from 'react';
import { useScreenTitle } from '../../nav';
import { decorationsDue, whenDecorationsDue } from '../../platform/decorations';
import './access.css';

export const LOGO = 'assets/images/logotaviq.png';
const BACKGROUND = 'assets/images/compteenligne.jpg';

/** Whether the background picture is asked for yet; the page shows its colours meanwhile. */
function usePicture(): boolean {
  const [shown, setShown] = useState(decorationsDue);
  useEffect(() => {
    if (shown) return;
    let live = true;
    void whenDecorationsDue().then(() => {
      if (live) setShown(true);
    });
    return () => {
      live = false;
    };
  }, [shown]);
  return shown;
}

/**
 * The picture covering the page with a rounded card centred over it, which scrolls when its
 * content is taller than the screen. `overlays` are the page's modals.
 */
export function AccessLayout({
  children,
  overlays,
  label,
  busy,
}: {
  children: ReactNode;
  overlays?: ReactNode;
  label: string;
  /** While set, a thin progress bar at the top of the page, named by this text. */
  busy?: string;
}) {
  useScreenTitle(label);
  const pictured = usePicture();
  return (
    // Our own page, not the toolkit's: the first screen is drawn before the toolkit has come.
    // It still carries the class the navigation stack looks for in a screen it shows.
    <div className="access-page ion-page">
      {busy && (
        <div className="access-progress" role="progressbar" aria-label={busy}>
          <span className="access-progress__bar" />
        </div>
      )}
      {/* A relative address, resolved against the page, so that a phone build finds it too. */}
      <div
        className="access-content"
        style={pictured ? { backgroundImage: `url(${BACKGROUND})` } : undefined}
      >
        <main className="access-frame" aria-label={label}>
          <div className="access-card">{children}</div>
        </main>
      </div>
      {overlays}
    </div>
  );
}

/** The logo and the two lines under it. */
export function CardHeader({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <header className="access-header">
      <img src={LOGO} alt="TAVIQ" height={100} className="access-header__logo" />
      <h1 className="access-header__title">{title}</h1>
      <p className="access-header__subtitle">{subtitle}</p>
    </header>
  );
}
