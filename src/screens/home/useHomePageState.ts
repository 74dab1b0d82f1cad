import { useCallback, useEffect, useRef, useState } from 'react';
import { Endpoints } from '../../api/endpoints';
import { ConnectionStatusListener } from '../../api/reachability';
import { useContractCall } from '../../api/useContractCall';
import type { DioClient } from '../../api/DioClient';
import { logError } from '../../platform/log';
import { pageText } from '../../ui/pageText';
import { useStillMounted } from '../../ui/useStillMounted';

export interface HomePageState {
  /** The latest consumption page; undefined while it loads, and after a failed request. */
  page: string | undefined;
  /** The latest page request failed: the loading view offers a retry. */
  failed: boolean;
  /** The latest host check. */
  connected: boolean;
  OnRefreshData(): void;
  /** "Réessayer": checks the host again, without asking for the page. */
  retry(): void;
  /** The dashboard's authenticated client, shared by the account changes. */
  client: DioClient;
  /** Read when an account change's answer arrives: the dashboard is there and connected. */
  isConnected(): boolean;
}

/**
 * The dashboard's state: the host check and the consumption page, asked for side by side.
 * A failed page request shows no message: the loading view stays until a refresh succeeds.
 */
export function useHomePageState(): HomePageState {
  const conso = useContractCall(
    (client, numContrat) =>
      client.get(Endpoints.consumption(numContrat)).then((answer) => pageText(answer.data)),
    {
      auto: false,
      onSettled: (outcome) => {
        if (outcome.status === 'failed') logError('Consumption page', outcome.failure);
      },
    },
  );
  const [connected, setConnected] = useState(true);
  const connectedNow = useRef(true);
  const alive = useStillMounted();
  const { load, showLoading } = conso;

  const checkHost = useCallback(() => {
    ConnectionStatusListener.checkUserConnection()
      .catch(() => false)
      .then((ok) => {
        if (!alive.current) return;
        connectedNow.current = ok;
        setConnected(ok);
      });
  }, [alive]);

  /** Shows the loading view and asks for the page; returns once the request is sent. */
  const OnRefreshData = useCallback(() => {
    if (connectedNow.current) void load();
    else showLoading();
  }, [load, showLoading]);

  useEffect(() => {
    checkHost();
    OnRefreshData();
  }, [checkHost, OnRefreshData]);

  return {
    page: conso.state.status === 'ready' ? conso.state.data : undefined,
    failed: conso.state.status === 'failed',
    connected,
    OnRefreshData,
    retry: checkHost,
    client: conso.client,
    isConnected: useCallback(() => alive.current && connectedNow.current, [alive]),
  };
}
