import type { ReactElement } from 'react';
import { SEARCH_TYPE_LABELS, type SearchType } from '../../model/SearchType';
import { BientotDisponible } from './BientotDisponible';

/**
 * The screens that the dashboard, the client panel and the menu open. Those of later areas
 * stand in as "Bientôt disponible" pages until they exist; each is swapped here, in one place.
 */
export const Targets = {
  /** `PorteFeuille`, opened with its first filter. */
  portefeuille: (filter: SearchType) => (): ReactElement => (
    <BientotDisponible
      title="Portefeuille"
      detail={`Filtre : ${SEARCH_TYPE_LABELS[filter].title}`}
    />
  ),
  /** `RelevePage`, the reading list. */
  releves: (): ReactElement => <BientotDisponible title="Relèves" />,
  /** `SimulationMainPage`, the bill simulation. */
  simulation: (): ReactElement => <BientotDisponible title="Simulation" />,
  /** `SuiviConsoPage`, the consumption follow-up. */
  suiviConso: (): ReactElement => <BientotDisponible title="Suivi Conso" />,
  /** `demandePage`, the requests list. */
  demandes: (): ReactElement => <BientotDisponible title="Demandes" />,
};
