/*
 * Pins down the rules that filter, name, picture and tint billing movements, and the two checks a
 * downloaded invoice must pass before it is saved. The filter cases all run on one shared list,
 * `received`, whose labels and states are near misses of one another, so the expected ids show
 * exactly where each filter draws its line. The other suites build a single movement or pass a
 * plain value straight to the rule. Nothing is faked, as the rules are pure functions.
 */
import { describe, expect, it } from 'vitest';
import { PorteFeuilleModel, SEARCH_TYPES, SearchType } from '../../model';
import {
  filterData,
  INVOICE_ICON,
  isPdf,
  memberName,
  movementIcon,
  movementTint,
  PAYMENT_ICON,
  pdfFileName,
  type MovementTint,
} from './portfolioRules';

/**
 * `isDelai` falls back to false, so a movement that lacks the field has to pass null itself, as
 * NOSTATE does.
 */
const m = (
  trid: string,
  libelle: string | null,
  isLettrer: boolean | null,
  isDelai: boolean | null = false,
) => new PorteFeuilleModel({ trid, libelle, isLettrer, isDelai });

// In the order the server sent them; the filters must keep that order.
const received = [
  m('FE1', 'FACTURE ENERGIE PERIODIQUE MARS 2024', false, true),
  m('EN1', 'ENCAISSEMENT', true),
  m('EN2', 'ENCAISSEMENT BANQUE', true),
  m('EN3', 'Encaissement', true),
  m('PI1', 'FACTURE PI BRANCHEMENT', false),
  m('AV1', 'AVOIR FACTURE PIECE', true),
  m('FE2', 'facture energie periodique', false),
  m('FE3', 'RAPPEL FACTURE ENERGIE PERIODIQUE', true, true),
  m('NOLABEL', null, false, true),
  m('NOSTATE', 'FACTURE PI COMPTEUR', null, null),
];

describe('filterData', () => {
  // Label filters look for a case-sensitive substring: AV1 passes `facturePI` because "FACTURE
  // PIECE" contains "FACTURE PI", while EN3 and FE2 miss their label filters by letter case alone.
  // NOSTATE has a null state, so `imapyees` drops it although it is not settled.
  it.each<[SearchType, string[]]>([
    [SearchType.Tous, received.map((x) => x.trid!)],
    [SearchType.factureEN, ['FE1', 'FE3']],
    [SearchType.imapyees, ['FE1', 'PI1', 'FE2', 'NOLABEL']],
    [SearchType.encaissement, ['EN1', 'EN2']],
    [SearchType.facturePI, ['PI1', 'AV1', 'NOSTATE']],
    [SearchType.echeance, ['FE1', 'FE3', 'NOLABEL']],
  ])('%s keeps %j, in the order received', (type, kept) => {
    expect(filterData(received, type).map((x) => x.trid)).toEqual(kept);
  });

  it('gives a new list and leaves the received one as it was', () => {
    // Taken before the call, so that a sort or removal done in place would show against it.
    const copy = [...received];
    const all = filterData(received, SearchType.Tous);
    expect(all).not.toBe(received);
    expect(received).toEqual(copy);
  });

  it.each(SEARCH_TYPES)('%s of an empty list is empty', (type) => {
    expect(filterData([], type)).toEqual([]);
  });
});

describe('the toolbar shows the member name', () => {
  it.each(SEARCH_TYPES)('%s', (type) => {
    expect(memberName(type)).toBe(type);
  });
});

describe('movement card', () => {
  // The whole label is compared after upper-casing and without trimming, so a leading space or an
  // extra word gives the invoice picture.
  it.each<[string | null, string]>([
    ['ENCAISSEMENT', PAYMENT_ICON],
    ['Encaissement', PAYMENT_ICON],
    ['encaissement', PAYMENT_ICON],
    ['ENCAISSEMENT BANQUE', INVOICE_ICON],
    [' ENCAISSEMENT', INVOICE_ICON],
    ['FACTURE PI', INVOICE_ICON],
    [null, INVOICE_ICON],
  ])('label %j shows %s', (libelle, icon) => {
    expect(movementIcon(m('X', libelle, true))).toBe(icon);
  });

  // The state is tested before the label, and the label here is case-sensitive: a settled
  // "Encaissement" has the payment picture but the plain settled tint.
  it.each<[string | null, boolean | null, MovementTint]>([
    ['ENCAISSEMENT', true, 'payment'],
    ['Encaissement', true, 'settled'],
    ['ENCAISSEMENT BANQUE', true, 'settled'],
    ['FACTURE ENERGIE PERIODIQUE', true, 'settled'],
    [null, true, 'settled'],
    ['ENCAISSEMENT', false, 'unsettled'],
    ['FACTURE PI', false, 'unsettled'],
    ['ENCAISSEMENT', null, 'unsettled'],
    [null, null, 'unsettled'],
  ])('label %j, settled %j: tint %s', (libelle, isLettrer, tint) => {
    expect(movementTint(m('X', libelle, isLettrer))).toBe(tint);
  });
});

describe('pdfFileName', () => {
  // Dots are refused only when they are the entire number: "..FE" passes, and "../FE24" fails for
  // its slash.
  it.each<[string, string | null]>([
    ['FE3000101-24', 'FE3000101-24.pdf'],
    ['FE 2024+01 é', 'FE 2024+01 é.pdf'],
    ['..FE', '..FE.pdf'],
    ['.', null],
    ['..', null],
    ['FE/24', null],
    ['../FE24', null],
    ['FE\\24', null],
    ['/', null],
    ['FE\0', null],
  ])('%j is saved as %j', (trid, name) => {
    expect(pdfFileName(trid)).toBe(name);
  });

  // A file name holds at most 255 UTF-8 bytes, ".pdf" included.
  it.each<[string, boolean, string]>([
    ['251 letters', true, 'F'.repeat(251)],
    ['252 letters', false, 'F'.repeat(252)],
    ['125 accented letters and one more (251 bytes)', true, 'é'.repeat(125) + 'F'],
    ['126 accented letters (252 bytes)', false, 'é'.repeat(126)],
    ['300 letters', false, 'F'.repeat(300)],
  ])('a number of %s is saved: %s', (_, saved, trid) => {
    // ".pdf" takes 4 bytes, which leaves 251 for the number. "é" takes 2 bytes in UTF-8, so 126 of
    // them make 252 + 4 = 256, one too many, though only 130 characters.
    expect(pdfFileName(trid)).toBe(saved ? `${trid}.pdf` : null);
  });
});

describe('isPdf', () => {
  // Encodes as UTF-8, so the byte order mark becomes three bytes and pushes "%PDF-" away from
  // index 0, where it must stand.
  const ascii = (text: string) => new TextEncoder().encode(text);
  it.each<[string, Uint8Array, boolean]>([
    ['a document', ascii('%PDF-1.7\n%âãÏÓ'), true],
    ['the signature alone', ascii('%PDF-'), true],
    ['an empty body', new Uint8Array(0), false],
    ['an HTML page', ascii('<!DOCTYPE html>'), false],
    ['JSON', ascii('{"message":"introuvable"}'), false],
    ['a lower-case signature', ascii('%pdf-1.4'), false],
    ['the signature cut short', ascii('%PDF'), false],
    ['a byte order mark first', ascii('\uFEFF%PDF-1.4'), false],
    ['a space first', ascii(' %PDF-1.4'), false],
  ])('%s: %s', (_, bytes, expected) => {
    expect(isPdf(bytes)).toBe(expected);
  });
});
