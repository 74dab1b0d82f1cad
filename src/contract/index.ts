export { ClientInfoComponent } from './ClientInfoComponent';
export { ContratChooser } from './ContratChooser';
export { DialogService } from './DialogService';
export { saveChoice } from './saveChoice';
export { buildContrats, type RowsLook } from './ContratRows';
