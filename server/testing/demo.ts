/**
 * Facts of the seeded demo data, for tests and for the README: client numbers, passwords,
 * contract and reading numbers. The server's own modules hold them; this file gathers them for
 * the tests, with the few facts that only tests need.
 */
import { dossiers as seededDossiers } from '../domain/demoData';

export { API_BASE } from '../domain/paths';
export {
  allClients,
  clients,
  inactiveOnly,
  lastIndex,
  mixed,
  multi,
  noAccount,
  openReadings,
  readings,
  simulations,
  single,
  type DemoClient,
  type DemoContract,
} from '../domain/demoData';
export { tariff } from '../domain/tariff';

export const dossiers = { ...seededDossiers, unknown: 2099999 } as const;

/** Movements of the portfolio of 3000101 (the numbers are also the invoice PDF ids). */
export const portfolio = {
  contract: 3000101,
  /** Newest periodic energy invoice, unpaid, with a due date. */
  latestEnergyInvoice: 'FE3000101-24',
  /** Unpaid invoice under a payment delay (isDelai true). */
  delayedInvoice: 'FE3000101-23',
  /** Unpaid small-works invoice without a due date. */
  unpaidWorksInvoice: 'PI3000101-02',
  /** A settled payment labelled exactly "ENCAISSEMENT". */
  payment: 'EN3000101-01',
  /** A settled payment whose longer label holds "ENCAISSEMENT" ("ENCAISSEMENT BANQUE"). */
  bankPayment: 'EN3000101-04',
  /** A settled small-works invoice ("FACTURE PI REMPLACEMENT DISJONCTEUR"). */
  settledWorksInvoice: 'PI3000101-01',
  /** A settled movement that is neither an invoice nor a payment ("FRAIS DE RELANCE"). */
  otherMovement: 'FR3000101-01',
  unknown: 'FE9999999-99',
} as const;

/** Service requests: 3000101 has 12 on the server (the answer holds 10), 3000202 none. */
export const requests = { many: 3000101, none: 3000202 } as const;

/** Requests of 3000101 among the ten answered, newest first, one per look of the card. */
export const requestCards = {
  /** "DEMANDE DEPANNAGE", "En cours". */
  breakdownOpen: 890112,
  /** "DEMANDE DEPANNAGE", "Clôturé". */
  breakdownClosed: 890111,
  /** "AUGMENTATION DE PUISSANCE", "Clôturé". */
  powerIncreaseClosed: 890110,
  /** "demande depannage" in lower case, "cloturé" without its capital. */
  breakdownLowerCase: 890109,
  /** "DEMANDE DÉPANNAGE" with an accented É, "Clôturé". */
  breakdownAccented: 890107,
} as const;
