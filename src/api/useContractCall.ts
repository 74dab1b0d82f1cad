import { useCallback, useEffect, useRef, useState } from 'react';
import { Session } from '../session/session';
import { CallGuard, runCall, type CallOutcome, type CallState } from './contractCall';
import { DioClient } from './DioClient';
import { Util } from './reachability';

export interface ContractCallOptions<T> {
  /** Runs the web probe check first; when it fails the state is `offline` and nothing is sent. */
  probe?: boolean;
  /** Loads when the screen is first shown (default true). */
  auto?: boolean;
  /** Which outcome shows when calls overlap (see CallGuard); default "newerWins". */
  overlap?: 'newerWins' | 'lastToEnd';
  /** Told of every outcome that is shown, e.g. to put up a notice. */
  onSettled?(outcome: CallOutcome<T>): void;
}

export interface ContractCall<T> {
  state: CallState<T>;
  /**
   * Reads the current contract's number and runs the request with it. `quiet` keeps what is
   * shown until the outcome arrives. Yields the outcome, or undefined when it was dropped.
   */
  load(options?: { quiet?: boolean }): Promise<CallOutcome<T> | undefined>;
  /** Shows the loading state without sending anything. */
  showLoading(): void;
  /** The screen's authenticated client, created with it. */
  client: DioClient;
}

/**
 * The data of a signed-in screen for the current contract: owns the screen's client, reads
 * the contract number at each load, runs the optional probe check, drops answers that arrive
 * once the screen is gone or a newer answer showed, and turns failures into `Failure`s.
 */
export function useContractCall<T>(
  request: (client: DioClient, numContrat: number) => Promise<T>,
  options: ContractCallOptions<T> = {},
): ContractCall<T> {
  const [client] = useState(() => new DioClient());
  const [guard] = useState(() => new CallGuard(options.overlap));
  const [state, setState] = useState<CallState<T>>({ status: 'loading' });
  // The latest request and options, so that `load` stays one function for the screen's life.
  const latest = useRef({ request, options });
  latest.current = { request, options };

  const load = useCallback(
    async ({ quiet = false } = {}): Promise<CallOutcome<T> | undefined> => {
      const { request: send, options: opts } = latest.current;
      const mayShow = guard.begin();
      if (!quiet) setState({ status: 'loading' });
      const numContrat = Session.contract()?.numContrat ?? null;
      const outcome: CallOutcome<T> =
        numContrat === null
          ? { status: 'failed', failure: { kind: 'noContract' } }
          : await runCall(
              () => send(client, numContrat),
              opts.probe ? Util.CheckInternetConnection : undefined,
            );
      if (!mayShow()) return undefined;
      setState(outcome);
      opts.onSettled?.(outcome);
      return outcome;
    },
    [client, guard],
  );

  const auto = options.auto ?? true;
  useEffect(() => {
    guard.open();
    if (auto) void load();
    return () => guard.close();
  }, [auto, guard, load]);

  const showLoading = useCallback(() => setState({ status: 'loading' }), []);
  return { state, load, showLoading, client };
}
