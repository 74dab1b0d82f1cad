import type { Contrat, ContratInfo } from '../model';
import { Session, type SessionApi } from '../session/session';

/** The current contract as the session stores it. */
export class DataForm {
  /** The fifteen entries of the stored contract map; absent values as null. */
  static ContratToMap(c: Contrat): ContratInfo {
    return c.toMap();
  }

  /**
   * Makes the contract current ("contrat" then "contratInfo"). Reads see both at once; the
   * writes to disk are not waited for (the returned promise is for tests and tools).
   */
  static SaveContratBox(
    map: ContratInfo,
    numContrat: number | null,
    session: SessionApi = Session,
  ): Promise<boolean> {
    return session.saveContract(map, numContrat);
  }
}
