/*
 * Shows the movements of the current contract and runs the actions offered on each: copying its
 * number, downloading its invoice or sharing it. The list and its filter live in
 * usePorteFeuilleState; this screen keeps which sheet is open and which movements have an action
 * running. A tap on a card opens the options sheet for that movement, whose choice goes to run,
 * and run marks the movement busy, does the work, then unmarks it and closes the sheet. Downloads
 * and shares carry an abort signal tied to the life of the screen.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { filterGlyph } from './icons';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Toasts } from '../../feedback';
import type { PorteFeuilleModel, SearchType } from '../../model';
import { copyText } from '../../platform/clipboard';
import { logError } from '../../platform/log';
import { canShareFiles } from '../../platform/share';
import { ClientInfoComponent } from '../../contract';
import { BackHeader } from '../../ui/BackHeader';
import { CardList } from '../../ui/CardList';
import { ListEmpty, ListRetry, ListWait } from '../../ui/ListStates';
import { Refresher } from '../../ui/Refresher';
import { downloadInvoice, shareInvoice } from './invoiceDownload';
import { FilterSheet } from './FilterSheet';
import { MovementCard } from './MovementCard';
import { OptionsSheet, type MovementAction } from './OptionsSheet';
import { memberName, movementName } from './portfolioRules';
import { UnpaidSummaryView } from './UnpaidSummaryView';
import { usePorteFeuilleState } from './usePorteFeuilleState';
import './billing.css';

/**
 * Settles without rejecting when the copy fails: the error is logged and no toast appears. The
 * success toast comes after the await, so it is not shown for a failed copy.
 */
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
  // The index is part of the key because trid may be null or repeated: two movements without a
  // number at positions 0 and 1 get "0-" and "1-".
  return (
    <CardList
      items={movements}
      label="Mouvements"
      keyOf={(m, i) => `${i}-${m.trid ?? ''}`}
      card={(m, itemProps) => (
        <MovementCard movement={m} onOptions={onOptions} itemProps={itemProps} />
      )}
    />
  );
}

/**
 * Undefined means there is no list to show yet and gives the wait view; an empty array is an
 * answer and gives the empty text. The retry button is added separately by the screen when that
 * empty list comes from a failure.
 */
function body(
  movements: PorteFeuilleModel[] | undefined,
  onOptions: (m: PorteFeuilleModel) => void,
): ReactElement {
  if (movements === undefined) return <ListWait />;
  if (movements.length === 0) return <ListEmpty text="Aucune transaction retrouvées" />;
  return buildContrats(movements, onOptions);
}

const DOWNLOAD_FAILED = 'Téléchargement impossible, veuillez réessayer ultérieurement';

function downloadFailed(): void {
  Toasts.show({
    kind: 'error',
    style: 'filled',
    seconds: 3,
    closeOnTap: true,
    title: DOWNLOAD_FAILED,
  });
}

/** Whatever a screen started is dropped when it goes: nothing lands over another screen. */
function useScreenSignal(): () => AbortSignal | undefined {
  // The controller is made in the effect, not during render, so that each mount gets a fresh one;
  // a remount would otherwise inherit a signal already aborted.
  const live = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    live.current = controller;
    return () => controller.abort();
  }, []);
  // Returns a function rather than the signal, since the ref is still null during the first render
  // and must be read when an action starts.
  return () => live.current?.signal;
}

/** The movements of the current contract, opened with `filter`. */
export function PorteFeuille({ filter }: { filter: SearchType }) {
  const state = usePorteFeuilleState(filter);
  const [filtering, setFiltering] = useState(false);
  // Closing only flips open and keeps the movement, so the sheet does not lose its heading while
  // it goes away.
  const [sheet, setSheet] = useState<{ movement: PorteFeuilleModel | null; open: boolean }>({
    movement: null,
    open: false,
  });
  // Per movement: a slow download of one never holds up the actions of another.
  const [busy, setBusy] = useState<ReadonlyMap<PorteFeuilleModel, MovementAction>>(new Map());
  const screenSignal = useScreenSignal();
  // The function itself is passed, so React calls it once on mount and keeps the answer.
  const [canShare] = useState(canShareFiles);

  const choose = (type: SearchType) => {
    setFiltering(false);
    state.choose(type);
  };

  const mark = (movement: PorteFeuilleModel, action: MovementAction | null) =>
    setBusy((before) => {
      // A new Map each time: React would see the same reference and skip the render if the old one
      // were changed in place. Starting from the latest state keeps the marks of other movements.
      const after = new Map(before);
      if (action === null) after.delete(movement);
      else after.set(movement, action);
      return after;
    });

  // The sheet closes once the action is over, whatever its outcome. Without a number there is
  // nothing to copy or to fetch.
  const run = async (action: MovementAction) => {
    // Taken once at the start, because the person may open another movement's sheet while this
    // action is awaited.
    const { movement } = sheet;
    // One action at a time per movement; the map is keyed by the movement object, not by its
    // number.
    if (movement === null || busy.has(movement)) return;
    const trid = movement.trid;
    mark(movement, action);
    try {
      if (action === 2) {
        if (trid !== null) await copyNumber(trid);
      } else {
        const signal = screenSignal();
        const options = signal ? { signal } : {};
        // Action 3 downloads and the remaining one, 4, shares. A missing number counts as a
        // failure and so reaches the toast, whereas copying without a number ends silently.
        const outcome =
          trid === null
            ? 'failed'
            : action === 3
              ? await downloadInvoice(trid, options)
              : await shareInvoice(trid, movementName(movement), options);
        // A "cancelled" outcome stays silent, and so does a failure once the screen has gone.
        if (outcome === 'failed' && !signal?.aborted) downloadFailed();
      }
    } finally {
      // In finally, so that an unexpected rejection cannot leave the movement's buttons disabled.
      mark(movement, null);
      // Unless the person has meanwhile opened another movement's sheet.
      setSheet((s) => (s.movement === movement ? { ...s, open: false } : s));
    }
  };
  const openOptions = (movement: PorteFeuilleModel) => setSheet({ movement, open: true });

  // The unpaid summary reads state.all while the list reads state.movements.
  return (
    <IonPage className="billing-page">
      <BackHeader title="PorteFeuille" screenName="Mon portefeuille" />
      <IonContent>
        <Refresher onRefresh={state.reload} />
        <ClientInfoComponent />
        <div className="billing-heading">
          <h2 className="billing-heading__title">Mon portefeuille</h2>
          <p className="billing-heading__subtitle">Factures, Encaissement, Autre mouvement</p>
        </div>
        <UnpaidSummaryView movements={state.all} />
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
        {state.movements?.length === 0 && state.failed && <ListRetry onRetry={state.retry} />}
      </IonContent>
      <FilterSheet
        open={filtering}
        current={state.current}
        onChoose={choose}
        onClosed={() => setFiltering(false)}
      />
      <OptionsSheet
        open={sheet.open}
        movement={sheet.movement}
        canShare={canShare}
        running={sheet.movement === null ? null : (busy.get(sheet.movement) ?? null)}
        onRun={(action) => void run(action)}
        onClosed={() => setSheet((s) => ({ ...s, open: false }))}
      />
    </IonPage>
  );
}
