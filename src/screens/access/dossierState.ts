import type { Dossier } from '../../model';

/** The panel's data; it lives in the login screen's state and is reset at each opening. */
export interface DossierState {
  number: string;
  found: boolean;
  dossier: Dossier | undefined;
}

export const EMPTY_DOSSIER: DossierState = { number: '', found: false, dossier: undefined };
