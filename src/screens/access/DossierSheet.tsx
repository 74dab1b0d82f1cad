/*
 * Looks up one dossier by its number and shows its details in a sheet over the login form. The
 * caller owns the typed number and the last dossier found; the sheet changes them only through
 * `onChange`, so they outlive a close until the caller resets them. A search trims the number,
 * checks it, sends the request and stores the result, from which the details are then drawn.
 */
import { IonContent, IonModal } from '@ionic/react';
import { Button } from '../../ui/Button';
import { CloseButton } from '../../ui/CloseButton';
import { folderOutline, search } from 'ionicons/icons';
import { useRef, useState } from 'react';
import type { Dossier } from '../../model';
import { LOGO } from './AccessLayout';
import { SearchDossier } from './dossierSearch';
import { Field } from '../../ui/Field';
import { required } from '../../ui/validation';
import './DossierSheet.css';
import { text } from '../../ui/text';
import type { DossierState } from './dossierState';

const checkNumber = required('Veuillez entrer votre numéro de dossier');

function DossierDetails({ dossier }: { dossier: Dossier }) {
  // Each label is also the React key of its row, so two rows must not share one.
  const rows: [string, string][] = [
    ['N° dossier', text(dossier.numDossier)],
    ['Nom', text(dossier.name)],
    ['Adresse', text(dossier.adresse)],
    ['Support', text(dossier.support)],
    ['Statut', text(dossier.status)],
  ];
  return (
    <dl className="dossier__details" aria-label="Votre dossier">
      {rows.map(([label, value]) => (
        <div key={label} className="dossier__detail">
          <dt>{label}</dt>
          <dd>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * The dossier tracking sheet (`SuivieDossier`). It closes by its close button, the back button,
 * a tap above it or a swipe down. A failed search keeps the dossier shown before.
 */
export function SuivieDossier({
  open,
  state,
  onChange,
  onClosed,
}: {
  open: boolean;
  state: DossierState;
  /**
   * Takes an updater, not a value: a search ends after a wait, and merging into the state of that
   * moment keeps what was typed meanwhile.
   */
  onChange: (update: (s: DossierState) => DossierState) => void;
  /**
   * Called once the sheet is gone, however it was closed. The caller must set `open` to false
   * here, or setting it to true later would change nothing.
   */
  onClosed: () => void;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const input = useRef<HTMLInputElement>(null);
  // The login screen keeps this component mounted while the sheet is closed, so an old message
  // would still be there at the next opening if `onWillPresent` did not clear it.
  const [error, setError] = useState<string | undefined>(undefined);

  const searchClick = async () => {
    // A number pasted with spaces around it is still that number.
    const number = state.number.trim();
    // The trimmed text is what counts: "  " is checked as "" and " 123 " is searched as "123",
    // while the field keeps what was typed.
    const message = checkNumber(number);
    // Set even when undefined, which removes the message of an earlier attempt.
    setError(message);
    if (message !== undefined) return;
    const [found, dossier] = await SearchDossier(number);
    if (!found || !dossier) return;
    onChange((s) => ({ ...s, found: true, dossier }));
    // Closes the keyboard, so that the whole panel shows with the dossier.
    input.current?.blur();
  };

  return (
    <IonModal
      ref={modal}
      isOpen={open}
      breakpoints={[0, 0.92]}
      initialBreakpoint={0.92}
      // The toolkit's handle is named in English; the sheet still closes by a swipe, a tap above
      // or its close button.
      handle={false}
      className="dossier-sheet"
      aria-label="Suivi de demande"
      onWillPresent={() => setError(undefined)}
      onDidDismiss={onClosed}
    >
      <IonContent className="dossier">
        <div className="dossier__close-row">
          <CloseButton onClick={() => void modal.current?.dismiss()} />
        </div>
        <div className="dossier__head">
          <img src={LOGO} alt="TAVIQ" height={70} />
          <h2 className="dossier__title">Suivi de demande</h2>
          <p className="dossier__subtitle">Branchement-neuf</p>
        </div>
        <div className="dossier__box">
          <p className="dossier__prompt">Veuillez saisir le numéro de dossier</p>
          <Field
            className="access-field"
            label="N° Dossier"
            icon={folderOutline}
            inputmode="numeric"
            enterkeyhint="search"
            inputRef={input}
            value={state.number}
            error={error}
            onChange={(number) => onChange((s) => ({ ...s, number }))}
            onEnter={() => void searchClick()}
          />
          <Button
            block
            kind="tonal"
            icon={search}
            className="access-secondary"
            onClick={() => void searchClick()}
          >
            Chercher votre dossier
          </Button>
        </div>
        <div className="dossier__box dossier__result" aria-live="polite">
          {state.found && state.dossier && <DossierDetails dossier={state.dossier} />}
        </div>
      </IonContent>
    </IonModal>
  );
}
