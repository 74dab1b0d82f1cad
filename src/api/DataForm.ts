import type { Contrat } from '../model';
import type { Box } from '../store';
import type { ContratInfo } from '../store/session';

/** The current contract as the session box stores it. */
export class DataForm {
  /** The fifteen entries of the stored contract map; absent values as null. */
  static ContratToMap(c: Contrat): ContratInfo {
    return {
      numContrat: c.numContrat,
      name: c.nom,
      adresse: c.adresse,
      solde: c.soldeAsString,
      compteur: c.codeCompteur,
      adressePhysique: c.adressePhysique,
      email: c.email,
      Pl: c.numPl,
      phone: c.phone,
      position: c.position,
      payeur: c.payeur,
      utilisateur: c.utilisateur,
      ps: c.ps,
      tarif: c.tarif,
      statut: c.statutContrat,
    };
  }

  /**
   * Writes "contrat" then "contratInfo". Reads see both at once; the writes to disk are not
   * waited for (the returned promise is for tests and tools).
   */
  static SaveContratBox(map: ContratInfo, numContrat: number | null, box: Box): Promise<boolean> {
    const contrat = box.put('contrat', numContrat);
    const info = box.put('contratInfo', map);
    return Promise.all([contrat, info]).then(([a, b]) => a && b);
  }
}
