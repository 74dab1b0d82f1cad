export { DemandePage } from './DemandePage';
export { SuiviConsoPage } from './SuiviConsoPage';
