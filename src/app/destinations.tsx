import type { Destinations } from '../nav';
import { Login } from '../screens/access/Login';
import { lazyScreen } from '../ui/lazyScreen';
import { Loaded } from '../ui/Loaded';
import { loadHome } from './signedInCode';

// Every screen but the first is loaded on demand, one chunk per area.
const Home = lazyScreen(() => loadHome().then((m) => m.Home));
const SimulationMainPage = lazyScreen(() =>
  import('../screens/simulation').then((m) => m.SimulationMainPage),
);
const Meter = lazyScreen(() => import('../screens/meter/MeterRoute').then((m) => m.default));

const PorteFeuille = lazyScreen(() => import('../screens/billing').then((m) => m.PorteFeuille));
// Both screens of the area come from the one chunk of the area's module.
const requestsArea = () => import('../screens/requests');
const DemandePage = lazyScreen(() => requestsArea().then((m) => m.DemandePage));
const SuiviConsoPage = lazyScreen(() => requestsArea().then((m) => m.SuiviConsoPage));

/** Where each destination leads in this version of the app. */
export const appDestinations: Destinations = {
  // Access and home
  home: () => (
    <Loaded>
      <Home />
    </Loaded>
  ),
  login: () => <Login />,

  // Billing
  portefeuille: (filter) => () => (
    <Loaded>
      <PorteFeuille filter={filter} />
    </Loaded>
  ),

  // Meter reading
  releves: () => (
    <Loaded>
      <Meter screen="releves" />
    </Loaded>
  ),
  releveIndex: (releve, lastAccepted) => () => (
    <Loaded>
      <Meter screen="releveIndex" releve={releve} lastAccepted={lastAccepted ?? null} />
    </Loaded>
  ),
  releveDetail: (releve) => () => (
    <Loaded>
      <Meter screen="releveDetail" releve={releve} />
    </Loaded>
  ),

  // Requests and consumption
  suiviConso: () => (
    <Loaded>
      <SuiviConsoPage />
    </Loaded>
  ),
  demandes: () => (
    <Loaded>
      <DemandePage />
    </Loaded>
  ),

  // Simulation
  simulation: () => (
    <Loaded>
      <SimulationMainPage />
    </Loaded>
  ),
};
