import { CustomSmartDialog } from '../feedback';
import { Endpoints } from './endpoints';
import { Contrat } from '../model';
import { DioClient } from './DioClient';
import { errorText } from './errors';
import { Util } from './reachability';

/** The contract list fetch of the client panel's change of contract. */
export class DataService {
  private static client: DioClient | undefined;

  /** The shared authenticated client, created at first use. */
  static get dioClient(): DioClient {
    DataService.client ??= new DioClient();
    return DataService.client;
  }

  static set dioClient(client: DioClient) {
    DataService.client = client;
  }

  /** The client's contracts in the server's order; never fails: failures give an empty list. */
  static async GetContrats(clientId: number): Promise<Contrat[]> {
    try {
      const response = await DataService.dioClient.get(Endpoints.contractsOfClient(clientId));
      if (!(await Util.CheckInternetConnection())) {
        CustomSmartDialog.InterConnectionFailed();
        return [];
      }
      if (response.status !== 200) return [];
      return Contrat.listFromJson(response.data);
    } catch (e) {
      CustomSmartDialog.onAlertButtonPressed(
        'Erreur',
        'impossible de chrager les contrats ' + errorText(e),
      );
      return [];
    }
  }
}
