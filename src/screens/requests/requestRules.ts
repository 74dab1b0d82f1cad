import type { demandes } from '../../model';

export const BREAKDOWN_ICON = 'assets/images/depannage.png';
export const FOLDER_ICON = 'assets/images/dossier.png';

/**
 * The breakdown picture when the type, turned to upper case, reads "DEMANDE DEPANNAGE": any
 * letter case, but an accented "é" turns into "É" and so gives the folder.
 */
export function requestIcon(r: demandes): string {
  return (r.typeDemande ?? '').toUpperCase() === 'DEMANDE DEPANNAGE' ? BREAKDOWN_ICON : FOLDER_ICON;
}

/** Green only for a status of exactly "Clôturé"; orange for every other. */
export function requestTint(r: demandes): 'closed' | 'open' {
  return r.statut === 'Clôturé' ? 'closed' : 'open';
}
