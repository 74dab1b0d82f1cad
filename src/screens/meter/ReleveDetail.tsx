/*
 * Shows a past reading with its status icon, an optional message and its photo. The state hook
 * delivers the photo, and the panel moves from a spinner to either the zoomable viewer or a "no
 * photo" icon. The viewer is loaded lazily, so the spinner can also cover the wait for its code.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { Suspense, useState } from 'react';
import type { ReleveModel } from '../../model';
import { ClientInfoComponent } from '../../contract';
import { BackHeader } from '../../ui/BackHeader';
import { lazyScreen } from '../../ui/lazyScreen';
import { ICON_COLOURS, MaterialIcons } from './icons';
import { photoSource } from './photoSource';
import { getDetailIcon } from './releveRules';
import { StatusIconView } from './StatusIconView';
import { useReleveDetailState } from './useReleveDetailState';
import './meter.css';

// The viewer's library is loaded with the first photo only.
const ZoomablePhoto = lazyScreen(() => import('./ZoomablePhoto').then((m) => m.default));

function Waiting() {
  return (
    <div className="releve-photo-panel__waiting" role="status">
      <IonSpinner className="releve-photo-panel__spinner" name="circular" aria-hidden="true" />
      <p>Chargement...</p>
    </div>
  );
}

function NoPhoto() {
  return (
    <IonIcon
      className="releve-photo-panel__none"
      icon={MaterialIcons.no_photography_outlined}
      role="img"
      aria-label="Photo indisponible"
      style={{ color: ICON_COLOURS.grey }}
    />
  );
}

function PhotoPanel({ photo }: { photo: string | null }) {
  // Holds the source that failed rather than a flag, so a failure counts for that picture alone:
  // if A fails and the photo then becomes B, B is still tried.
  const [broken, setBroken] = useState<string | null>(null);
  let view;
  // Null means the photo is still awaited; a photo that yields no usable source is a separate
  // case, handled below with the icon.
  if (photo === null) {
    view = <Waiting />;
  } else {
    const src = photoSource(photo);
    view =
      src === null || broken === src ? (
        <NoPhoto />
      ) : (
        <Suspense fallback={<Waiting />}>
          <ZoomablePhoto src={src} onError={() => setBroken(src)} />
        </Suspense>
      );
  }
  return <div className="releve-photo-panel">{view}</div>;
}

/** An earlier reading: its status, the server's message and the photo sent with it. */
export function ReleveDetail({ releve }: { releve: ReleveModel }) {
  // The reading itself comes through props, so status and message show at once while the photo is
  // pending.
  const { photo } = useReleveDetailState(releve);
  return (
    <IonPage>
      <BackHeader title={releve.periode ?? ''} />
      <IonContent>
        <ClientInfoComponent />
        <div className="releve-detail">
          <StatusIconView icon={getDetailIcon(releve)} size={1.875} />
          {releve.statutMessage !== null && (
            <p className="releve-detail__message">{releve.statutMessage}</p>
          )}
          <PhotoPanel photo={photo} />
        </div>
      </IonContent>
    </IonPage>
  );
}
