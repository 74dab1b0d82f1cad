import { IonSpinner } from '@ionic/react';

/** A box the size of the screen with a centred progress circle, in place of loading content. */
export function FullPageProgress() {
  return (
    <div
      role="progressbar"
      aria-label="Chargement"
      style={{
        width: '100%',
        height: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}
