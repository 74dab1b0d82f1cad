import { IonModal, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import type { Contrat } from '../model';
import { Destinations, Nav } from '../nav';
import { bodyElement } from '../platform/dom';
import { Session, type SessionApi } from '../session/session';
import { buildContrats as rows } from './ContratRows';
import { saveChoice } from './saveChoice';
import './DialogService.css';

interface DialogProps {
  pending: Promise<Contrat[]>;
  session: SessionApi;
  onGone: () => void;
}

function ContratDialog({ pending, session, onGone }: DialogProps) {
  const modal = useRef<HTMLIonModalElement>(null);
  const [contrats, setContrats] = useState<Contrat[] | undefined>(undefined);

  useEffect(() => {
    let live = true;
    pending.then(
      (list) => live && setContrats(list),
      () => live && setContrats([]),
    );
    return () => {
      live = false;
    };
  }, [pending]);

  const close = async () => {
    await modal.current?.dismiss();
  };

  return (
    <IonModal
      ref={modal}
      isOpen
      className="contrat-dialog"
      aria-label="Choix du contrat"
      onDidDismiss={onGone}
    >
      <div className="contrat-dialog__body">
        {contrats === undefined ? (
          <div className="contrat-dialog__waiting">
            <p className="contrat-dialog__waiting-text">chargement en cours...</p>
            <IonSpinner name="circular" aria-label="Chargement" />
          </div>
        ) : contrats.length === 0 ? (
          <p className="contrat-dialog__empty">No data available</p>
        ) : (
          DialogService.buildContrats(contrats, session, close)
        )}
      </div>
    </IonModal>
  );
}

/**
 * The contract chooser of the client panel: a centred dialog that waits for the pending list,
 * then makes the tapped contract current and opens a new signed-in root above the current one.
 * A tap outside or the back button closes it without a choice.
 */
export class DialogService {
  static ChooseContrat(pending: Promise<Contrat[]>, session: SessionApi = Session): void {
    const host = bodyElement();
    const root = createRoot(host.element);
    const gone = () => {
      // Unmounting inside the toolkit's dismiss callback would tear down the element it is
      // still finishing with.
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
    };
    root.render(<ContratDialog pending={pending} session={session} onGone={gone} />);
  }

  /** The dialog's rows: a tap on an enabled one stores it, closes the dialog, opens `Home`. */
  static buildContrats(
    contrats: readonly Contrat[],
    session: SessionApi = Session,
    close: () => Promise<void> = async () => {},
  ): ReactElement {
    return rows(contrats, 'panel', (c) => {
      saveChoice(c, session);
      void close().then(() => Nav.push(Destinations.home));
    });
  }
}
