import { DataForm } from './DataForm';
import type { Contrat } from '../model';
import { Session, type SessionApi } from '../session/session';

/** Makes the chosen contract current, without waiting for the disk. */
export function saveChoice(contrat: Contrat, session: SessionApi = Session): void {
  void DataForm.SaveContratBox(DataForm.ContratToMap(contrat), contrat.numContrat, session);
}
