export { ClientInfoComponent } from './ClientInfoComponent';
export { ContratChooser } from './ContratChooser';
export { DialogService, saveChoice } from './DialogService';
export { buildContrats, type RowsLook } from './ContratRows';
