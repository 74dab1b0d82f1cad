import { IonButton } from '@ionic/react';
import type { PhotoIndexCheck } from './usePhotoIndexCheck';
import { photoIndexWarning } from './photoIndexCheck';

/**
 * Under the photo: a discreet line while the device reads the index, then a warning only
 * where the photo seems to show another index than the typed one.
 */
export function PhotoIndexNotice({
  check,
  onCorrect,
}: {
  check: PhotoIndexCheck;
  onCorrect(): void;
}) {
  if (check.reading) {
    return (
      <p className="releve-photo-check" role="status">
        Lecture de l&apos;index sur la photo…
      </p>
    );
  }
  const { verdict } = check;
  if (verdict.kind !== 'differs') return <p className="releve-photo-check" role="status" />;
  return (
    <div className="releve-photo-warning" role="alert">
      <p>{photoIndexWarning(verdict)}</p>
      <div className="releve-photo-warning__actions">
        <IonButton fill="outline" onClick={onCorrect}>
          Corriger l&apos;index
        </IonButton>
        <IonButton fill="clear" onClick={check.dismiss}>
          C&apos;est bon
        </IonButton>
      </div>
    </div>
  );
}
