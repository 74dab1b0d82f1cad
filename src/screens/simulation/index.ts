export { SimulationMainPage } from './SimulationMainPage';
