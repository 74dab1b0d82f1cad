import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { DioClient } from '../../api/DioClient';
import { Endpoints } from '../../api/endpoints';
import { Util } from '../../api/reachability';
import {
  Alerts,
  CustomSmartDialog,
  SmartDialog,
  SnackBar,
  type LoadingHandle,
} from '../../feedback';
import type { ReleveModel } from '../../model';
import { Nav } from '../../nav';
import { takePhoto, type TakenPhoto } from '../../platform/camera';
import { locationPort } from '../../platform/location';
import { log, logError } from '../../platform/log';
import { indexValue } from '../../ui/indexRule';
import { indexWarning } from './lastAccepted';
import { readingSent } from './readingSent';
import { checkIndex } from './releveRules';
import { PostData, uploadProgressText, type SendingDeps } from './sending';
import { usePhotoIndexCheck, type PhotoIndexCheck } from './usePhotoIndexCheck';
import { useStillMounted } from '../../ui/useStillMounted';

const DISCLOSURE_TITLE = "Autorisation d'accéder à la position";
const DISCLOSURE_TEXT =
  "Pour améliorer nos services, nous vous demandons l'autorisation de partager votre géolocalisation. Cela nous permettra de mieux vous assister en cas de panne.";
const SENDING_MESSAGE = 'veuillez patienter...';
const CHECK_TITLE = "Vérification de l'index";
const CORRIGER = 'Corriger';
const CONTINUER = 'Continuer';
const SENDING_NOTICE = 'Envoi en cours, veuillez patienter';
const SUCCESS_TITLE = 'Succès';
const SUCCESS_TEXT = 'Relève envoyé avec succès, votre demande sera traitée dans moins de 48h';
const FAILURE_TITLE = "Echec de l'envoi";
const FAILURE_TEXT = "Echec de l'envoi, veuillez réessayer ultérieurement ";

export interface ReleveIndexState {
  indexText: string;
  setIndexText(text: string): void;
  /** The index field's message since the last "Valider". */
  indexError: string | undefined;
  /** The index field, focused again when the customer chooses to correct the index. */
  indexField: RefObject<HTMLInputElement | null>;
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
  /** The index read off the photo, compared with the typed one. */
  photoCheck: PhotoIndexCheck;
  /** "Corriger l'index": step 1 again, the field to be focused, the photo kept. */
  correctIndex(): void;
  /** Set by `correctIndex` until the view has focused the field. */
  focusIndex: boolean;
  indexFocused(): void;
}

export function useReleveIndexState(
  releve: ReleveModel,
  lastAccepted: ReleveModel | null = null,
): ReleveIndexState {
  const [client] = useState(() => new DioClient());
  const [indexText, setIndexText] = useState('');
  const [indexError, setIndexError] = useState<string | undefined>();
  const [step, setStep] = useState(false);
  const [photo, setPhoto] = useState<TakenPhoto | null>(null);
  const [focusIndex, setFocusIndex] = useState(false);
  const alive = useStillMounted();
  const photoCheck = usePhotoIndexCheck(photo, indexValue(indexText));
  const stopPhotoCheck = photoCheck.stop;

  useEffect(() => () => photo?.release(), [photo]);

  const indexField = useRef<HTMLInputElement>(null);
  const checking = useRef(false);
  const valider = useCallback(() => {
    const message = checkIndex(indexText);
    setIndexError(message);
    if (message !== undefined) return;
    const index = indexValue(indexText);
    const warning = index === null ? null : indexWarning(index, lastAccepted);
    if (warning === null) {
      setStep(true);
      return;
    }
    // Nothing is refused: the customer may know better (a new meter, a long absence).
    if (checking.current) return;
    checking.current = true;
    void Alerts.confirm({
      title: CHECK_TITLE,
      message: warning,
      buttons: [CORRIGER, CONTINUER],
    }).then((answer) => {
      checking.current = false;
      if (!alive.current) return;
      if (answer === CONTINUER) setStep(true);
      else indexField.current?.focus();
    });
  }, [alive, indexText, lastAccepted]);

  const _pickImageFromCamera = useCallback(() => {
    takePhoto()
      .then((taken) => {
        if (!taken) return;
        if (alive.current) setPhoto(taken);
        else taken.release();
      })
      .catch((e: unknown) => logError('Camera', e));
  }, [alive]);

  // One sending at a time: a back press may close the overlay that hides the controls, and a
  // reading sent twice is refused the second time, a failure shown after the success.
  const sending = useRef(false);
  // A success whose "OK" did not close the screen: the list still has to show it as sent.
  const sentUnseen = useRef(false);
  useEffect(
    () => () => {
      if (sentUnseen.current) readingSent.tell(releve.numReleve);
    },
    [releve.numReleve],
  );

  const showSuccess = useCallback(() => {
    void Alerts.confirm({ title: SUCCESS_TITLE, message: SUCCESS_TEXT, buttons: ['OK'] }).then(
      (answer) => {
        if (answer !== 'OK' || !alive.current) return;
        sentUnseen.current = false;
        void Nav.pop(true);
      },
    );
  }, [alive]);

  const send = useCallback(() => {
    const index = indexValue(indexText);
    if (photo === null || index === null) return;
    // A sending never waits for the photo's read, and a read it overtakes says nothing.
    stopPhotoCheck();
    if (sending.current) {
      SnackBar.show(SENDING_NOTICE);
      return;
    }
    // Stored already: sending it again could only be refused. The success is shown again.
    if (sentUnseen.current) {
      showSuccess();
      return;
    }
    sending.current = true;
    let overlay: LoadingHandle | undefined;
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
        show: () => {
          overlay = SmartDialog.showLoading(SENDING_MESSAGE, {
            onBackClose: () => SnackBar.show(SENDING_NOTICE),
          });
        },
        dismiss: () => overlay?.close(),
      },
      isOnline: Util.CheckInternetConnection,
      // Only the status counts: a 200 whose body is not JSON is a reading stored all the same.
      post: (body) =>
        client.post(Endpoints.readingSubmission(), body, {
          statusOnly: true,
          onUploadProgress: (sent, total) => overlay?.setDetail(uploadProgressText(sent, total)),
        }),
      success: () => {
        sentUnseen.current = true;
        showSuccess();
      },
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
      .then((outcome) => {
        if (outcome === 'sentAway') readingSent.tell(releve.numReleve);
      })
      .catch((e: unknown) => logError('Reading', e))
      .finally(() => {
        sending.current = false;
      });
  }, [alive, client, indexText, photo, releve.numReleve, showSuccess, stopPhotoCheck]);

  return {
    indexText,
    setIndexText,
    indexError,
    indexField,
    step,
    photo,
    valider,
    backToIndex: useCallback(() => setStep(false), []),
    _pickImageFromCamera,
    send,
    photoCheck,
    correctIndex: useCallback(() => {
      setStep(false);
      setFocusIndex(true);
    }, []),
    focusIndex,
    indexFocused: useCallback(() => setFocusIndex(false), []),
  };
}
