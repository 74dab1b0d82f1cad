import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { filterGlyph } from './icons';
import { useState, type ReactElement } from 'react';
import { Toasts } from '../../feedback';
import type { PorteFeuilleModel, SearchType } from '../../model';
import { copyText } from '../../platform/clipboard';
import { logError } from '../../platform/log';
import { ClientInfoComponent } from '../../contract';
import { BackHeader } from '../../ui/BackHeader';
import { ListEmpty, ListWait } from '../../ui/ListStates';
import { downloadInvoice } from './invoiceDownload';
import { FilterSheet } from './FilterSheet';
import { MovementCard } from './MovementCard';
import { OptionsSheet, type MovementAction } from './OptionsSheet';
import { memberName } from './portfolioRules';
import { usePorteFeuilleState } from './usePorteFeuilleState';
import './billing.css';

async function copyNumber(trid: string): Promise<void> {
  try {
    await copyText(trid);
    Toasts.show({ kind: 'success', style: 'flat', seconds: 2, title: 'copier avec succès' });
  } catch (e) {
    logError('Copy', e);
  }
}

function buildContrats(
  movements: PorteFeuilleModel[],
  onOptions: (m: PorteFeuilleModel) => void,
): ReactElement {
  return (
    <ul className="card-list" aria-label="Mouvements">
      {movements.map((m, i) => (
        <MovementCard key={`${i}-${m.trid ?? ''}`} movement={m} onOptions={onOptions} />
      ))}
    </ul>
  );
}

function body(
  movements: PorteFeuilleModel[] | undefined,
  onOptions: (m: PorteFeuilleModel) => void,
): ReactElement {
  if (movements === undefined) return <ListWait />;
  if (movements.length === 0) return <ListEmpty text="Aucune transaction retrouvées" />;
  return buildContrats(movements, onOptions);
}

/** The movements of the current contract, opened with `filter`. */
export function PorteFeuille({ filter }: { filter: SearchType }) {
  const state = usePorteFeuilleState(filter);
  const [filtering, setFiltering] = useState(false);
  const [sheet, setSheet] = useState<{ movement: PorteFeuilleModel | null; open: boolean }>({
    movement: null,
    open: false,
  });
  const [running, setRunning] = useState<MovementAction | null>(null);

  const choose = (type: SearchType) => {
    setFiltering(false);
    state.choose(type);
  };

  // The sheet closes once the action is over, whatever its outcome. Without a number there is
  // nothing to copy or to fetch.
  const run = async (action: MovementAction) => {
    const { movement } = sheet;
    const trid = movement?.trid ?? null;
    setRunning(action);
    try {
      if (trid !== null) {
        if (action === 2) await copyNumber(trid);
        else await downloadInvoice(trid);
      }
    } finally {
      setRunning(null);
      // Unless the person has meanwhile opened another movement's sheet.
      setSheet((s) => (s.movement === movement ? { ...s, open: false } : s));
    }
  };
  const openOptions = (movement: PorteFeuilleModel) => setSheet({ movement, open: true });

  return (
    <IonPage className="billing-page">
      <BackHeader title="PorteFeuille" />
      <IonContent>
        <ClientInfoComponent />
        <div className="billing-heading">
          <h2 className="billing-heading__title">Mon portefeuille</h2>
          <p className="billing-heading__subtitle">Factures, Encaissement, Autre mouvement</p>
        </div>
        <div className="billing-toolbar">
          <IonButton fill="clear" className="billing-toolbar__button">
            {memberName(state.current)}
          </IonButton>
          <IonButton
            fill="clear"
            className="billing-toolbar__button"
            onClick={() => setFiltering(true)}
          >
            Filtrer
            <IonIcon slot="end" icon={filterGlyph} aria-hidden="true" />
          </IonButton>
        </div>
        {body(state.movements, openOptions)}
      </IonContent>
      <FilterSheet
        open={filtering}
        current={state.current}
        onChoose={choose}
        onClosed={() => setFiltering(false)}
      />
      <OptionsSheet
        open={sheet.open}
        running={running}
        onRun={(action) => void run(action)}
        onClosed={() => setSheet((s) => ({ ...s, open: false }))}
      />
    </IonPage>
  );
}
