import { Endpoints } from '../../api/endpoints';
import { useContractCall } from '../../api/useContractCall';
import { CustomSmartDialog } from '../../feedback';
import { OFFLINE_TEXT, OFFLINE_TITLE } from '../../feedback/texts';
import { RelevePhotoModel, type ReleveModel } from '../../model';
import { useLeaveRoute } from '../../nav';

/** The photo of a reading: its text once it came, null while it loads or when it never will. */
export function useReleveDetailState(releve: ReleveModel): { photo: string | null } {
  const leave = useLeaveRoute();
  const call = useContractCall(
    async (client) => {
      const answer = await client.get(Endpoints.readingPhoto(releve.numReleve));
      if (answer.status !== 200) throw new Error(`Photo answer with status ${answer.status}`);
      return RelevePhotoModel.fromJson(answer.data).photo_Releve;
    },
    {
      probe: true,
      onSettled: (outcome) => {
        if (outcome.status !== 'offline') return;
        // The dialog and this screen both go: the customer is back on the list.
        CustomSmartDialog.Showddialog(OFFLINE_TITLE, OFFLINE_TEXT).close();
        leave();
      },
    },
  );
  return { photo: call.state.status === 'ready' ? call.state.data : null };
}
