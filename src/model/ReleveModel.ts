/*
 * Reads the reading periods from JSON. The schema demands `numReleve` and `autorizeReleve` and
 * lets the other fields be absent, and the constructor's parameter type asks for the same two, so
 * code that builds a period directly keeps the same rule.
 */
import { z } from 'zod/mini';
import { decode, decodeList, integer, optional, text, truth, lazySchema } from './decode';

const schema = lazySchema(() =>
  z.object({
    numReleve: integer(),
    dateReleve: optional(text()),
    messageRejet: optional(text()),
    montant: optional(text()),
    index: optional(integer()),
    conso: optional(integer()),
    statutCode: optional(integer()),
    statutMessage: optional(text()),
    periode: optional(text()),
    autorizeReleve: truth(),
  }),
);

export type ReleveFields = z.output<ReturnType<typeof schema>>;

/** Reading status codes of `statutCode`. */
export const RELEVE_WAITING = 990;
export const RELEVE_ACCEPTED = 991;
export const RELEVE_REJECTED = 992;

/** A reading period of the current contract. */
export class ReleveModel {
  readonly numReleve: number;
  readonly dateReleve: string | null;
  readonly messageRejet: string | null;
  /** A text here, unlike the portfolio's "montant". */
  readonly montant: string | null;
  readonly index: number | null;
  readonly conso: number | null;
  /**
   * Not limited to the three codes above: the schema takes other integers as well, so code that
   * compares it needs a case for those and for null.
   */
  readonly statutCode: number | null;
  readonly statutMessage: string | null;
  readonly periode: string | null;
  readonly autorizeReleve: boolean;

  /**
   * For example, `{ numReleve: 7, autorizeReleve: false }` is enough: the other eight fields
   * become null.
   */
  constructor(fields: Pick<ReleveFields, 'numReleve' | 'autorizeReleve'> & Partial<ReleveFields>) {
    this.numReleve = fields.numReleve;
    this.dateReleve = fields.dateReleve ?? null;
    this.messageRejet = fields.messageRejet ?? null;
    this.montant = fields.montant ?? null;
    // An index of 0 stays 0; only an absent one becomes null.
    this.index = fields.index ?? null;
    this.conso = fields.conso ?? null;
    this.statutCode = fields.statutCode ?? null;
    this.statutMessage = fields.statutMessage ?? null;
    this.periode = fields.periode ?? null;
    this.autorizeReleve = fields.autorizeReleve;
  }

  static fromJson(value: unknown): ReleveModel {
    return new ReleveModel(decode('ReleveModel', schema(), value));
  }

  static listFromJson(value: unknown): ReleveModel[] {
    return decodeList('ReleveModel', value, ReleveModel.fromJson);
  }
}
