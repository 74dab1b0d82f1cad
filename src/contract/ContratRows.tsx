import { useRef, type ReactElement } from 'react';
import type { Contrat } from '../model';
import './ContratRows.css';
import { text } from '../ui/text';

/**
 * How the rows look: after sign-in (translucent white rows, size 14, full address), or in the
 * client panel's dialog (grey dense rows, the address cut to one line).
 */
export type RowsLook = 'signin' | 'panel';

function Line({ label, value, className }: { label: string; value: string; className?: string }) {
  return (
    <span className={`contrat-row__line ${className ?? ''}`}>
      {label}
      <b>{value}</b>
    </span>
  );
}

interface RowListProps {
  contrats: readonly Contrat[];
  look: RowsLook;
  onChoose: (contrat: Contrat) => void;
}

function RowList({ contrats, look, onChoose }: RowListProps) {
  // One choice per list: a double tap, or a second row tapped while the dialog closes, would
  // open a second Home and overwrite the contract just stored.
  const chosenFrom = useRef<readonly Contrat[] | null>(null);
  const choose = (c: Contrat) => {
    if (!c.IsEnable || chosenFrom.current === contrats) return;
    chosenFrom.current = contrats;
    onChoose(c);
  };
  return (
    <ul className={`contrat-rows contrat-rows--${look}`}>
      {contrats.map((c, i) => (
        <li key={`${text(c.numContrat)}-${i}`}>
          <button
            type="button"
            className="contrat-row"
            disabled={!c.IsEnable}
            onClick={() => choose(c)}
          >
            <img
              className="contrat-row__icon"
              src={c.Image}
              width={50}
              height={50}
              alt={c.IsEnable ? 'Contrat actif' : 'Contrat non actif'}
            />
            <span className="contrat-row__lines">
              <Line label="Contrat N°: " value={text(c.numContrat)} />
              <Line
                label="Adresse: "
                value={text(c.adressePhysique)}
                className="contrat-row__address"
              />
              <Line label="Compteur: " value={text(c.codeCompteur)} />
              <Line label="PL: " value={text(c.numPl)} />
              <span className="contrat-row__line contrat-row__solde">
                <b className="contrat-row__solde-label">Solde: </b>
                <b className="contrat-row__solde-value">{text(c.soldeAsString)}</b>
              </span>
              <span className="contrat-row__status">{text(c.statutContrat)}</span>
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * One row per contract, in the list's order. A disabled contract's row is a disabled button:
 * it takes no tap and gives no focus. Only the first tap on an enabled row of a list counts.
 */
export function buildContrats(
  contrats: readonly Contrat[],
  look: RowsLook,
  onChoose: (contrat: Contrat) => void,
): ReactElement {
  return <RowList contrats={contrats} look={look} onChoose={onChoose} />;
}
