import { Spinner } from './Spinner';
import type { ReactNode } from 'react';

/**
 * A box the size of the screen with a centred progress circle, in place of loading content.
 * The circle is the wait's one progress bar, named in French; `children` stand under it (a
 * way on after a failure).
 */
export function FullPageProgress({
  label = 'Chargement en cours',
  children,
}: {
  label?: string;
  children?: ReactNode;
}) {
  return (
    <div
      className="full-page-progress"
      style={{
        width: '100%',
        minHeight: '100vh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: '1rem',
      }}
    >
      <div
        role="progressbar"
        aria-label={label}
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <Spinner />
      </div>
      {children}
    </div>
  );
}
