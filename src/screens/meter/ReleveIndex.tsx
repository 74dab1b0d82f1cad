/*
 * Draws the entry of a meter reading in two steps, chosen by `state.step`: the index form while it
 * is falsy, the photo and the sending after that. Values and actions come from one
 * `useReleveIndexState` call, so the markup only shows what the hook holds and hands events back
 * to it. Step 1 leaves through `valider`, called by the form's submit or by Enter in the field.
 * Step 2 shows the camera button while `photo` is null, and afterwards the preview with its notice
 * and two ways to send. The effect gives the index field the focus when the hook has asked for it.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useEffect, type FormEvent } from 'react';
import type { ReleveModel } from '../../model';
import { useCurrentContract } from '../../session';
import { BackHeader } from '../../ui/BackHeader';
import { Field } from '../../ui/Field';
import { MaterialIcons } from './icons';
import { lastAcceptedText } from './lastAccepted';
import { PhotoIndexNotice } from './PhotoIndexNotice';
import { useReleveIndexState } from './useReleveIndexState';
import './meter.css';

/**
 * Both steps draw it. With no current contract, or one without a name, `name` is null and the line
 * reads "Cher(e) client(e)".
 */
function Greeting() {
  const name = useCurrentContract()?.name ?? null;
  return (
    <>
      <p className="releve-greeting">{`Cher(e) ${name ?? 'client(e)'}`}</p>
      <p className="releve-season">{"C'est votre période de relève du compteur TAVIQ "}</p>
    </>
  );
}

/** The self-reading of an open reading: the index, then the photo, then the sending. */
export function ReleveIndex({
  releve,
  lastAccepted = null,
}: {
  releve: ReleveModel;
  /** The contract's newest accepted reading, shown and checked against. */
  lastAccepted?: ReleveModel | null;
}) {
  const state = useReleveIndexState(releve, lastAccepted);
  const onSubmit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page again, which would
    // drop the state of both steps.
    e.preventDefault();
    state.valider();
  };
  // One value decides both the send icon in the top row and the part below it, so the icon is
  // there only when the preview is.
  const photo = state.photo;
  // Taken out of `state` so that the effect can depend on these alone and not on the whole object.
  const { focusIndex, indexFocused, indexField } = state;
  // `state.step` belongs in the dependencies: a focus asked for during step 2 returns early here,
  // and only the change of step runs the effect again, by which time the field is mounted and its
  // ref is set.
  useEffect(() => {
    // The field is drawn again with step 1, after the state that asked for its focus.
    if (!focusIndex || state.step) return;
    indexField.current?.focus();
    // Tells the hook that the request was met. Were `focusIndex` to stay true, each later return
    // to step 1 would take the focus again.
    indexFocused();
  }, [focusIndex, indexFocused, indexField, state.step]);

  // `noValidate` keeps the browser's own checks from holding the submit back, so the message under
  // the field is the one in `state.indexError`. The line with the last accepted reading needs a
  // non-null index as well as a reading, because `lastAcceptedText` would write a null index as 0.
  return (
    <IonPage>
      <BackHeader title={`Auto relève : ${releve.periode ?? ''}`} />
      <IonContent className="releve-index">
        {!state.step ? (
          <section className="ui-card releve-panel" aria-label="1ère étape">
            <span className="releve-badge">1ère étape.</span>
            <Greeting />
            <form noValidate onSubmit={onSubmit} className="releve-form">
              <Field
                className="releve-index__field"
                label="Index du compteur"
                name="index"
                value={state.indexText}
                onChange={state.setIndexText}
                error={state.indexError}
                inputRef={state.indexField}
                icon={MaterialIcons.numbers}
                inputmode="numeric"
                enterkeyhint="done"
                onEnter={state.valider}
              />
              <p className="releve-hint">Veuillez saisir l&apos;index actuel de votre compteur</p>
              {lastAccepted !== null && lastAccepted.index !== null && (
                <p className="releve-last">{lastAcceptedText(lastAccepted)}</p>
              )}
              <IonButton expand="block" type="submit">
                <IonIcon slot="start" icon={MaterialIcons.check} aria-hidden="true" />
                Valider
              </IonButton>
            </form>
          </section>
        ) : (
          <section className="ui-card releve-panel" aria-label="2ème étape">
            <div className="releve-panel__row">
              <IonButton
                fill="clear"
                color="dark"
                aria-label="Revenir à l'index"
                onClick={state.backToIndex}
              >
                <IonIcon slot="icon-only" icon={MaterialIcons.arrow_back} aria-hidden="true" />
              </IonButton>
              <span className="releve-badge">2ème étape.</span>
              {photo && (
                <IonButton
                  className="releve-panel__send"
                  fill="clear"
                  aria-label="Envoyer la relève"
                  onClick={state.send}
                >
                  <IonIcon slot="icon-only" icon={MaterialIcons.send} aria-hidden="true" />
                </IonButton>
              )}
            </div>
            <Greeting />
            {photo === null ? (
              <>
                <p className="releve-instruction">Veuillez prendre une photo de votre compteur</p>
                <IonButton expand="block" onClick={state._pickImageFromCamera}>
                  <IonIcon slot="start" icon={MaterialIcons.photo_camera} aria-hidden="true" />
                  Prendre une photo du compteur
                </IonButton>
                <p className="releve-important">Important !</p>
                <p className="releve-instruction">
                  L&apos;index et le numéro de votre compteur doivent être lisible.
                </p>
              </>
            ) : (
              <>
                <img className="releve-photo" src={photo.previewUrl} alt="Photo du compteur" />
                <PhotoIndexNotice check={state.photoCheck} onCorrect={state.correctIndex} />
                <IonButton expand="block" onClick={state.send}>
                  <IonIcon slot="start" icon={MaterialIcons.send} aria-hidden="true" />
                  Envoyer
                </IonButton>
              </>
            )}
          </section>
        )}
      </IonContent>
    </IonPage>
  );
}
