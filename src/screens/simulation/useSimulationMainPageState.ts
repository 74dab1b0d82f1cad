import { useCallback, useEffect, useRef, useState } from 'react';
import { DioClient } from '../../api/DioClient';
import { Util } from '../../api/reachability';
import { DataBaseService } from '../../database';
import { CustomSmartDialog, SnackBar, Toasts } from '../../feedback';
import type { SimulationModel } from '../../model/SimulationModel';
import { logError } from '../../platform/log';
import { useSession } from '../../session';
import { Creation, type CreationOutcome } from './creation';
import {
  ERROR_TITLE,
  FAILED,
  HISTORY_RESET,
  indexCheck,
  INVALID_SNACK_BAR,
  NOT_STORED_SNACK_BAR,
  simulationRequest,
  STORED_SNACK_BAR,
} from './simulation';
import { useStillMounted } from '../../ui/useStillMounted';

export interface SimulationMainPageState {
  indexText: string;
  setIndexText(text: string): void;
  /** The field's message, set when "SIMULER" is pressed. */
  indexError: string | undefined;
  /** The contract's stored estimates, newest first; undefined until first read. */
  history: SimulationModel[] | undefined;
  /** The latest estimate of this visit. */
  result: SimulationModel | undefined;
  /** "SIMULER"; while one runs, a press starts nothing ('busy'). */
  simulate(): Promise<CreationOutcome | 'invalid' | 'busy'>;
  /** Reads the contract's history again. */
  GetSimulationdata(): Promise<void>;
}

/** The bill simulation's state: the form, the latest estimate and the contract's history. */
export function useSimulationMainPageState(closeKeyboard: () => void): SimulationMainPageState {
  const session = useSession();
  const numContrat = session.contract()?.numContrat ?? null;
  const [client] = useState(() => new DioClient());
  const [indexText, setIndexText] = useState('');
  const [indexError, setIndexError] = useState<string | undefined>();
  const [history, setHistory] = useState<SimulationModel[] | undefined>();
  const [result, setResult] = useState<SimulationModel | undefined>();
  const alive = useStillMounted();
  const reads = useRef(0);
  // Set at the press itself: the overlay that hides the button comes a moment later, and a
  // double tap's second press lands before it.
  const running = useRef(false);

  const GetSimulationdata = useCallback(async () => {
    const ticket = ++reads.current;
    const contrat = session.contract()?.numContrat ?? null;
    let items: SimulationModel[] = [];
    try {
      if (contrat !== null) items = await DataBaseService.getItems(contrat);
    } catch (e) {
      logError('Simulation history', e);
      // What was shown stays; a first read that failed shows the empty list.
      if (alive.current && ticket === reads.current) setHistory((shown) => shown ?? []);
      return;
    }
    // Only the latest read shows, and only while the screen is there.
    if (alive.current && ticket === reads.current) setHistory(items);
  }, [alive, session]);

  useEffect(
    () =>
      DataBaseService.onReset(() =>
        Toasts.show({ kind: 'error', style: 'flat', seconds: 5, title: HISTORY_RESET }),
      ),
    [],
  );

  useEffect(() => {
    setHistory(undefined);
    void GetSimulationdata();
  }, [GetSimulationdata, numContrat]);

  const simulate = useCallback(async (): Promise<CreationOutcome | 'invalid' | 'busy'> => {
    if (running.current) return 'busy';
    const error = indexCheck(indexText);
    setIndexError(error);
    if (error !== undefined) {
      SnackBar.show(INVALID_SNACK_BAR);
      return 'invalid';
    }
    const request = simulationRequest(indexText, session.contract());
    if (request === null) {
      CustomSmartDialog.Showddialog(ERROR_TITLE, FAILED);
      return 'failed';
    }
    running.current = true;
    let outcome: CreationOutcome;
    try {
      outcome = await Creation(request, {
        client,
        online: () => Util.CheckInternetConnection(),
        store: (item) => DataBaseService.createItem(item),
        showResult: (shown) => {
          if (alive.current) setResult(shown);
        },
        closeKeyboard,
        reloadHistory: GetSimulationdata,
        alive: () => alive.current,
      });
    } finally {
      running.current = false;
    }
    if (!alive.current) return outcome;
    if (outcome === 'stored') SnackBar.show(STORED_SNACK_BAR);
    if (outcome === 'notStored') SnackBar.show(NOT_STORED_SNACK_BAR);
    return outcome;
  }, [alive, client, closeKeyboard, GetSimulationdata, indexText, session]);

  return { indexText, setIndexText, indexError, history, result, simulate, GetSimulationdata };
}
