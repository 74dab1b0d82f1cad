import { IonModal, IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { DataForm } from '../../api/DataForm';
import { Nav } from '../../app/nav';
import { Routes } from '../../app/routes';
import type { Contrat } from '../../model';
import type { Box } from '../../store';
import { buildContrats as rows } from './ContratRows';
import './DialogService.css';

/** Writes the choice ("contrat" then "contratInfo"), without waiting for the disk. */
export function saveChoice(contrat: Contrat, box: Box): void {
  void DataForm.SaveContratBox(DataForm.ContratToMap(contrat), contrat.numContrat, box);
}

interface DialogProps {
  pending: Promise<Contrat[]>;
  box: Box;
  onGone: () => void;
}

function ContratDialog({ pending, box, onGone }: DialogProps) {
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
          DialogService.buildContrats(contrats, box, close)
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
  static ChooseContrat(pending: Promise<Contrat[]>, box: Box): void {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    const gone = () => {
      // Unmounting inside the toolkit's dismiss callback would tear down the element it is
      // still finishing with.
      setTimeout(() => {
        root.unmount();
        host.remove();
      });
    };
    root.render(<ContratDialog pending={pending} box={box} onGone={gone} />);
  }

  /** The dialog's rows: a tap on an enabled one stores it, closes the dialog, opens `Home`. */
  static buildContrats(
    contrats: readonly Contrat[],
    box: Box,
    close: () => Promise<void> = async () => {},
  ): ReactElement {
    return rows(contrats, 'panel', (c) => {
      saveChoice(c, box);
      void close().then(() => Nav.push(Routes['/home']));
    });
  }
}
