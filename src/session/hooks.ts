import { useSyncExternalStore } from 'react';
import type { ContratInfo } from '../model';
import { Session, type SessionApi } from './session';

/** The session, with a redraw of the caller at every change of it. */
export function useSession(): SessionApi {
  useSyncExternalStore(Session.subscribe, Session.version);
  return Session;
}

/** The current contract's map, read at every drawing, redrawn when it changes. */
export function useCurrentContract(): ContratInfo | null {
  return useSession().contract();
}
