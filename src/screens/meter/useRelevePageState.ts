import { useCallback, useEffect } from 'react';
import { Endpoints } from '../../api/endpoints';
import { useContractCall } from '../../api/useContractCall';
import type { DioClient } from '../../api/DioClient';
import { useDialogOwner } from '../../feedback';
import { OFFLINE_TEXT, OFFLINE_TITLE } from '../../feedback/texts';
import { ReleveModel } from '../../model';
import { Destinations, Nav } from '../../nav';
import { readingSent } from './readingSent';
import { lastAcceptedOf } from './lastAccepted';
import { tapTarget } from './releveRules';

/** The readings of the contract, in the order received; any other status than 200 gives none. */
export async function GetData(client: DioClient, numContrat: number): Promise<ReleveModel[]> {
  const answer = await client.get(Endpoints.readings(numContrat));
  return answer.status === 200 ? ReleveModel.listFromJson(answer.data) : [];
}

export interface RelevePageState {
  /** The readings shown: empty while loading and after any failure. */
  list: ReleveModel[];
  loading: boolean;
  /** Pull to refresh: empties the list and reloads; returns at once. */
  onRefresh(): void;
  /** A tap on a card: opens the reading's screen, and reloads when a reading was sent. */
  open(releve: ReleveModel): void;
}

const NONE: ReleveModel[] = [];

export function useRelevePageState(): RelevePageState {
  const dialogs = useDialogOwner();
  // Loads are not serialised: each one's end replaces the list, the last to end wins.
  const call = useContractCall(GetData, {
    probe: true,
    overlap: 'lastToEnd',
    onSettled: (outcome) => {
      if (outcome.status === 'offline') dialogs.Showddialog(OFFLINE_TITLE, OFFLINE_TEXT);
    },
  });
  const { load } = call;
  // A reading stored after its screen had closed: shown as sent, without the placeholder.
  useEffect(() => readingSent.listen(() => void load({ quiet: true })), [load]);
  const onRefresh = useCallback(() => void load(), [load]);
  const list = call.state.status === 'ready' ? call.state.data : NONE;
  const open = useCallback(
    (releve: ReleveModel) => {
      const target = tapTarget(releve);
      if (target === null) return;
      const route =
        target === 'releveIndex'
          ? Destinations.releveIndex(releve, lastAcceptedOf(list))
          : Destinations.releveDetail(releve);
      void Nav.push<boolean>(route).then((sent) => {
        if (sent === true) void load({ quiet: true });
      });
    },
    [list, load],
  );
  return {
    list,
    loading: call.state.status === 'loading',
    onRefresh,
    open,
  };
}
