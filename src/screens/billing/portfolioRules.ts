import { searchTypeText, type PorteFeuilleModel, type SearchType } from '../../model';

export const PAYMENT_ICON = 'assets/images/encaissement.png';
export const INVOICE_ICON = 'assets/images/facture_taviq.png';

const PAYMENT = 'ENCAISSEMENT';

/**
 * The movements `type` keeps, in the order received. Label tests are case-sensitive
 * substring searches. A movement without the field a filter tests is not kept by it: a
 * missing label contains nothing, a missing `isLettrer` is not "false", a missing `isDelai`
 * is not "true". Filters that test another field keep it.
 */
export function filterData(
  list: readonly PorteFeuilleModel[],
  type: SearchType,
): PorteFeuilleModel[] {
  const labelHas = (text: string) => (m: PorteFeuilleModel) => m.libelle?.includes(text) ?? false;
  switch (type) {
    case 'Tous':
      return [...list];
    case 'factureEN':
      return list.filter(labelHas('FACTURE ENERGIE PERIODIQUE'));
    case 'imapyees':
      return list.filter((m) => m.isLettrer === false);
    case 'encaissement':
      return list.filter(labelHas(PAYMENT));
    case 'facturePI':
      return list.filter(labelHas('FACTURE PI'));
    case 'echeance':
      return list.filter((m) => m.isDelai === true);
  }
}

/** The name shown in the toolbar: what follows the last "." of the member's text form. */
export function memberName(type: SearchType): string {
  const text = searchTypeText(type);
  return text.slice(text.lastIndexOf('.') + 1);
}

/** The payment picture for a label that reads "ENCAISSEMENT" in any letter case. */
export function movementIcon(m: PorteFeuilleModel): string {
  return (m.libelle ?? '').toUpperCase() === PAYMENT ? PAYMENT_ICON : INVOICE_ICON;
}

export type MovementTint = 'payment' | 'settled' | 'unsettled';

/**
 * Green for a settled payment labelled exactly "ENCAISSEMENT", orange for anything else
 * settled, red for what is not settled; a movement that does not say counts as not settled.
 */
export function movementTint(m: PorteFeuilleModel): MovementTint {
  if (m.isLettrer !== true) return 'unsettled';
  return m.libelle === PAYMENT ? 'payment' : 'settled';
}

/** What file systems take as one name, in UTF-8 bytes. */
const MAX_NAME_BYTES = 255;

/**
 * The file an invoice is saved as: its number followed by ".pdf", when that is a plain file
 * name; null for a number holding a path separator or a NUL, naming a directory step, or too
 * long for a name (over 255 UTF-8 bytes with ".pdf"), which no file system would take.
 */
export function pdfFileName(trid: string): string | null {
  if (/[/\\\0]/.test(trid) || trid === '.' || trid === '..') return null;
  const name = `${trid}.pdf`;
  return new TextEncoder().encode(name).length > MAX_NAME_BYTES ? null : name;
}

const PDF_SIGNATURE = [0x25, 0x50, 0x44, 0x46, 0x2d]; // "%PDF-"

/**
 * Whether `bytes` can be a PDF document: it starts with "%PDF-". A 200 can still carry an
 * error page, an empty body or a JSON message, which must never be saved as an invoice.
 */
export function isPdf(bytes: Uint8Array): boolean {
  return bytes.length >= PDF_SIGNATURE.length && PDF_SIGNATURE.every((b, i) => bytes[i] === b);
}

/** The movement in a few words, as a sheet about it is headed: "FE3000101-24 · 8 000 DJF". */
export function movementName(m: PorteFeuilleModel): string {
  const amount = m.montantAsString === null ? null : `${m.montantAsString} DJF`;
  return [m.trid, amount].filter((part) => part !== null && part !== '').join(' · ');
}
