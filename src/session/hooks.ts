import { createContext, useContext, useSyncExternalStore } from 'react';
import type { ContratInfo } from '../model';
import { Session, type SessionApi } from './session';

/** The session the hooks read; tests may provide their own. */
export const SessionContext = createContext<SessionApi>(Session);

/** The session, with a redraw of the caller at every change of it. */
export function useSession(): SessionApi {
  const session = useContext(SessionContext);
  useSyncExternalStore(session.subscribe, session.version);
  return session;
}

/** The current contract's map, read at every drawing, redrawn when it changes. */
export function useCurrentContract(): ContratInfo | null {
  return useSession().contract();
}

/** The signed-in customer's client number. */
export function useClientId(): number | null {
  return useSession().clientId();
}

export function usePolicyAccepted(): boolean {
  return useSession().policyAccepted();
}
