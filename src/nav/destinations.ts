import type { ReactElement } from 'react';
import type { ReleveModel, SearchType } from '../model';

/** Builds the content of one route of the stack. */
export type Build = () => ReactElement;

/**
 * Every place a screen can open. The app implements it once and registers it at start-up,
 * so that a screen reaches another area's screens without importing them.
 */
export interface Destinations {
  /** The signed-in root `Home`. */
  home: Build;
  /** The login screen. */
  login: Build;
  /** `PorteFeuille`, opened with its first filter. */
  portefeuille(filter: SearchType): Build;
  /** `RelevePage`, the reading list. */
  releves: Build;
  /**
   * `ReleveIndex`, the self-reading of an open reading; closes with true once sent.
   * `lastAccepted`: the contract's newest accepted reading, that the typed index is checked
   * against.
   */
  releveIndex(releve: ReleveModel, lastAccepted?: ReleveModel | null): Build;
  /** `ReleveDetail`, the photo of an earlier reading. */
  releveDetail(releve: ReleveModel): Build;
  /** `SimulationMainPage`, the bill simulation. */
  simulation: Build;
  /** `SuiviConsoPage`, the consumption follow-up. */
  suiviConso: Build;
  /** `demandePage`, the requests list. */
  demandes: Build;
}

let registered: Destinations | undefined;

export function registerDestinations(destinations: Destinations): void {
  registered = destinations;
}

function current(): Destinations {
  if (!registered) throw new Error('No destinations registered yet');
  return registered;
}

/** The registered destinations, looked up at each use. */
export const Destinations: Destinations = {
  home: () => current().home(),
  login: () => current().login(),
  portefeuille: (filter) => current().portefeuille(filter),
  releves: () => current().releves(),
  releveIndex: (releve, lastAccepted) => current().releveIndex(releve, lastAccepted),
  releveDetail: (releve) => current().releveDetail(releve),
  simulation: () => current().simulation(),
  suiviConso: () => current().suiviConso(),
  demandes: () => current().demandes(),
};
