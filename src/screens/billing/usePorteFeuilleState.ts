import { useEffect, useState } from 'react';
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
  /** Undefined while the list loads; empty after any failure. */
  movements: PorteFeuilleModel[] | undefined;
  /** Keeps `type` for the screen's life and fetches the list again. */
  choose(type: SearchType): void;
}

/**
 * The portfolio's data: the whole list of the contract, fetched on opening and after each
 * filter choice, then filtered here. An unreachable host puts up the no-internet toast; every
 * other failure is an empty list without a message.
 */
export function usePorteFeuilleState(initial: SearchType): PorteFeuilleState {
  const [chosen, setChosen] = useState<SearchType | undefined>(undefined);
  const current = chosen ?? initial;

  const GetData = useContractCall(
    (client, numContrat) =>
      client
        .get(Endpoints.portfolio(numContrat))
        .then((answer) =>
          answer.status === 200
            ? filterData(PorteFeuilleModel.listFromJson(answer.data), current)
            : [],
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
    if (chosen !== undefined) void load();
  }, [chosen, load]);

  const { state } = GetData;
  return {
    current,
    movements: listOf(state),
    choose: setChosen,
  };
}
