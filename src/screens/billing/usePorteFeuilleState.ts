import { useCallback, useEffect, useMemo, useState } from 'react';
import { listOf } from '../../api/contractCall';
import { Endpoints } from '../../api/endpoints';
import { useContractCall } from '../../api/useContractCall';
import { CustomSmartDialog } from '../../feedback';
import { PorteFeuilleModel, type SearchType } from '../../model';
import { logError } from '../../platform/log';
import { filterData } from './portfolioRules';

export interface PorteFeuilleState {
  /** The chosen filter, else the one the screen was opened with. */
  current: SearchType;
  /** The whole list of the contract: undefined while it loads; empty after any failure. */
  all: PorteFeuilleModel[] | undefined;
  /** What the current filter keeps of it. */
  movements: PorteFeuilleModel[] | undefined;
  /** The last load did not bring a list (no connection, a failure). */
  failed: boolean;
  /** Keeps `type` for the screen's life and fetches the list again, even when it is current. */
  choose(type: SearchType): void;
  /** Fetches again, keeping the list shown until the answer (pull to refresh). */
  reload(): void;
  /** Fetches again under the wait text. */
  retry(): void;
}

/**
 * The portfolio's data: the whole list of the contract, fetched on opening and after each
 * filter choice, then filtered here. An unreachable host puts up the no-internet toast; every
 * other failure is an empty list without a message.
 */
export function usePorteFeuilleState(initial: SearchType): PorteFeuilleState {
  // Each choice is a new object, so that choosing the current filter again fetches again too.
  const [choice, setChoice] = useState<{ type: SearchType } | undefined>(undefined);
  const current = choice?.type ?? initial;

  const GetData = useContractCall(
    (client, numContrat) =>
      client
        .get(Endpoints.portfolio(numContrat))
        .then((answer) =>
          answer.status === 200 ? PorteFeuilleModel.listFromJson(answer.data) : [],
        ),
    {
      probe: true,
      onSettled: (outcome) => {
        if (outcome.status === 'offline') CustomSmartDialog.InterConnectionFailed();
        if (outcome.status === 'failed') logError('Portfolio', outcome.failure);
      },
    },
  );

  // A choice fetches once it is drawn, so that the request filters with the new member.
  const { load } = GetData;
  useEffect(() => {
    if (choice !== undefined) void load();
  }, [choice, load]);

  const { state } = GetData;
  const all = listOf(state);
  const movements = useMemo(() => all && filterData(all, current), [all, current]);
  return {
    current,
    all,
    movements,
    failed: state.status === 'failed' || state.status === 'offline',
    choose: useCallback((type: SearchType) => setChoice({ type }), []),
    reload: useCallback(() => void load({ quiet: true }), [load]),
    retry: useCallback(() => void load(), [load]),
  };
}
