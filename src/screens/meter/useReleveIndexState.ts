import { useCallback, useEffect, useState } from 'react';
import { DioClient } from '../../api/DioClient';
import { Endpoints } from '../../api/endpoints';
import { Util } from '../../api/reachability';
import { Alerts, CustomSmartDialog, SmartDialog } from '../../feedback';
import type { ReleveModel } from '../../model';
import { Nav } from '../../nav';
import { takePhoto, type TakenPhoto } from '../../platform/camera';
import { locationPort } from '../../platform/location';
import { log, logError } from '../../platform/log';
import { indexValue } from '../../ui/indexRule';
import { checkIndex } from './releveRules';
import { PostData, type SendingDeps } from './sending';
import { useStillMounted } from '../../ui/useStillMounted';

const DISCLOSURE_TITLE = "Autorisation d'accéder à la position";
const DISCLOSURE_TEXT =
  "Pour améliorer nos services, nous vous demandons l'autorisation de partager votre géolocalisation. Cela nous permettra de mieux vous assister en cas de panne.";
const SENDING_MESSAGE = 'veuillez patienter...';
const SUCCESS_TITLE = 'Succès';
const SUCCESS_TEXT = 'Relève envoyé avec succès, votre demande sera traitée dans moins de 48h';
const FAILURE_TITLE = "Echec de l'envoi";
const FAILURE_TEXT = "Echec de l'envoi, veuillez réessayer ultérieurement ";

export interface ReleveIndexState {
  indexText: string;
  setIndexText(text: string): void;
  /** The index field's message since the last "Valider". */
  indexError: string | undefined;
  /** False: step 1 (index); true: step 2 (photo). */
  step: boolean;
  photo: TakenPhoto | null;
  /** "Valider": checks the index and goes on to step 2. */
  valider(): void;
  /** The back arrow of step 2: step 1 again, index and photo kept. */
  backToIndex(): void;
  _pickImageFromCamera(): void;
  /** Both send controls: starts a sending, not awaited. */
  send(): void;
}

export function useReleveIndexState(releve: ReleveModel): ReleveIndexState {
  const [client] = useState(() => new DioClient());
  const [indexText, setIndexText] = useState('');
  const [indexError, setIndexError] = useState<string | undefined>();
  const [step, setStep] = useState(false);
  const [photo, setPhoto] = useState<TakenPhoto | null>(null);
  const alive = useStillMounted();

  useEffect(() => () => photo?.release(), [photo]);

  const valider = useCallback(() => {
    const message = checkIndex(indexText);
    setIndexError(message);
    if (message === undefined) setStep(true);
  }, [indexText]);

  const _pickImageFromCamera = useCallback(() => {
    takePhoto()
      .then((taken) => {
        if (!taken) return;
        if (alive.current) setPhoto(taken);
        else taken.release();
      })
      .catch((e: unknown) => logError('Camera', e));
  }, [alive]);

  const send = useCallback(() => {
    const index = indexValue(indexText);
    if (photo === null || index === null) return;
    const deps = (location: SendingDeps['location']): SendingDeps => ({
      location,
      disclose: () =>
        Alerts.confirm({
          title: DISCLOSURE_TITLE,
          message: DISCLOSURE_TEXT,
          buttons: ['Ok'],
          outsideCloses: false,
        }).then((answer) => answer === 'Ok'),
      overlay: {
        show: () => SmartDialog.showLoading(SENDING_MESSAGE),
        dismiss: () => SmartDialog.dismiss(),
      },
      isOnline: Util.CheckInternetConnection,
      post: (body) => client.post(Endpoints.readingSubmission(), body),
      success: () =>
        void Alerts.confirm({ title: SUCCESS_TITLE, message: SUCCESS_TEXT, buttons: ['OK'] }).then(
          (answer) => {
            if (answer === 'OK' && alive.current) void Nav.pop(true);
          },
        ),
      failure: () => CustomSmartDialog.onAlertButtonPressed(FAILURE_TITLE, FAILURE_TEXT),
      offline: () => CustomSmartDialog.InterConnectionFailed(),
      log: (reason, error) => (error === undefined ? log(reason) : logError(reason, error)),
      alive: () => alive.current,
    });
    void locationPort()
      .then((location) =>
        PostData(
          { index, numReleve: releve.numReleve, photo: () => photo.base64() },
          deps(location),
        ),
      )
      .catch((e: unknown) => logError('Reading', e));
  }, [alive, client, indexText, photo, releve.numReleve]);

  return {
    indexText,
    setIndexText,
    indexError,
    step,
    photo,
    valider,
    backToIndex: useCallback(() => setStep(false), []),
    _pickImageFromCamera,
    send,
  };
}
