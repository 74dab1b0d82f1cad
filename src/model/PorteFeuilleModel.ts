/*
 * Reads portfolio movements from JSON: the schema checks the value, and the constructor copies the
 * fields it knows into a read-only object, with null for the absent ones.
 */
import { z } from 'zod/mini';
import { decode, decodeList, integer, optional, text, truth, lazySchema } from './decode';

const schema = lazySchema(() =>
  z.object({
    libelle: optional(text()),
    trid: optional(text()),
    dateCrea: optional(text()),
    dateEcheance: optional(text()),
    montant: optional(integer()),
    montantAsString: optional(text()),
    isDelai: optional(truth()),
    isLettrer: optional(truth()),
  }),
);

/**
 * Written out by hand rather than derived from the schema, so a new field has to be added here, in
 * the schema, in the class and in the constructor.
 */
export interface PorteFeuilleFields {
  libelle: string | null;
  trid: string | null;
  dateCrea: string | null;
  dateEcheance: string | null;
  montantAsString: string | null;
  isDelai: boolean | null;
  isLettrer: boolean | null;
}

/** A movement of the portfolio. "montant" is checked as an integer, not kept. */
export class PorteFeuilleModel {
  readonly libelle: string | null;
  /** Also the invoice id of the PDF address. */
  readonly trid: string | null;
  readonly dateCrea: string | null;
  readonly dateEcheance: string | null;
  readonly montantAsString: string | null;
  readonly isDelai: boolean | null;
  readonly isLettrer: boolean | null;

  constructor(fields: Partial<PorteFeuilleFields> = {}) {
    this.libelle = fields.libelle ?? null;
    this.trid = fields.trid ?? null;
    this.dateCrea = fields.dateCrea ?? null;
    this.dateEcheance = fields.dateEcheance ?? null;
    this.montantAsString = fields.montantAsString ?? null;
    // False survives `??`, so null still means that the flag was not given, which differs from a
    // plain no.
    this.isDelai = fields.isDelai ?? null;
    this.isLettrer = fields.isLettrer ?? null;
  }

  static fromJson(value: unknown): PorteFeuilleModel {
    // The decoded object also carries `montant`; the constructor never copies it, so only
    // `montantAsString` reaches the callers.
    return new PorteFeuilleModel(decode('PorteFeuilleModel', schema(), value));
  }

  static listFromJson(value: unknown): PorteFeuilleModel[] {
    return decodeList('PorteFeuilleModel', value, PorteFeuilleModel.fromJson);
  }
}
