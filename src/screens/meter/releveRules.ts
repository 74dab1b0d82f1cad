import { RELEVE_ACCEPTED, RELEVE_REJECTED, RELEVE_WAITING, type ReleveModel } from '../../model';
import { indexRule } from '../../ui/indexRule';
import type { IconColour, MaterialIconName } from './icons';

export const INDEX_REQUIRED = 'Veuillez entrer votre index';
export { INDEX_NOT_WHOLE } from '../../ui/indexRule';

/** The index field's check at "Valider". */
export const checkIndex = indexRule(INDEX_REQUIRED);

/** A status icon: its drawing, its colour and what it says to a screen reader. */
export interface StatusIcon {
  name: MaterialIconName;
  colour: IconColour;
  label: string;
}

/** An absent amount counts as the empty text. */
function amountOf(r: ReleveModel): string {
  return r.montant ?? '';
}

const WAITING: StatusIcon = { name: 'hourglass_bottom', colour: 'grey', label: 'En attente' };
const ACCEPTED: StatusIcon = { name: 'check_circle', colour: 'green', label: 'Acceptée' };
const OPEN: StatusIcon = { name: 'ads_click', colour: 'green', label: 'Auto-relève ouverte' };
const NOT_BILLED: StatusIcon = { name: 'warning', colour: 'orange', label: 'Non facturée' };
const BILLED: StatusIcon = { name: 'check_circle', colour: 'green', label: 'Facturée' };

/** The two screens differ only in the icon of a rejected reading without an amount. */
function statusIcon(r: ReleveModel, rejected: StatusIcon): StatusIcon {
  const noAmount = amountOf(r) === '';
  if (r.statutCode === RELEVE_WAITING) return WAITING;
  if (r.statutCode === RELEVE_ACCEPTED) return ACCEPTED;
  if (noAmount && r.statutCode === RELEVE_REJECTED) return rejected;
  if (noAmount && r.autorizeReleve) return OPEN;
  if (noAmount) return NOT_BILLED;
  return BILLED;
}

/** The status icon of a card of the reading list. */
export function getIcon(r: ReleveModel): StatusIcon {
  return statusIcon(r, { name: 'ads_click', colour: 'red', label: 'Rejetée' });
}

/** The status icon of the photo screen of a reading. */
export function getDetailIcon(r: ReleveModel): StatusIcon {
  return statusIcon(r, { name: 'cancel', colour: 'red', label: 'Rejetée' });
}

export interface CardLine {
  label: string;
  value: string;
}

/** The lines of a reading's card, top to bottom; absent lines are null. */
export interface CardLines {
  number: CardLine;
  periode: string | null;
  date: CardLine;
  index: CardLine;
  conso: CardLine;
  amount: CardLine | null;
  rejection: CardLine | null;
}

export function cardLines(r: ReleveModel): CardLines {
  const amount = amountOf(r);
  return {
    number: { label: 'Releve N° : ', value: String(r.numReleve) },
    periode: r.periode,
    date: { label: 'Date Relève : ', value: r.dateReleve ?? '' },
    index: { label: 'Index Actif : ', value: `${r.index ?? 0} (Kwh)` },
    conso: { label: 'Consommation : ', value: `${r.conso ?? 0} (Kwh)` },
    amount: amount === '' ? null : { label: 'Montant : ', value: `${amount} (DJF)` },
    rejection:
      r.statutCode === RELEVE_REJECTED && r.messageRejet !== null
        ? { label: 'Relève rejetée : ', value: r.messageRejet }
        : null,
  };
}

/** Accepted or billed readings are shown on a light-green card. */
export function isTinted(r: ReleveModel): boolean {
  return r.statutCode === RELEVE_ACCEPTED || amountOf(r) !== '';
}

/** Which screen a tap on the card opens; null when the period is unknown. */
export function tapTarget(r: ReleveModel): 'releveIndex' | 'releveDetail' | null {
  if (r.periode === null) return null;
  return r.autorizeReleve ? 'releveIndex' : 'releveDetail';
}
