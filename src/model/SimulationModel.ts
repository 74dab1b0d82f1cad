import { z } from 'zod/mini';
import { anyText, decode, integer, optional, text, lazySchema } from './decode';

const answerSchema = lazySchema(() =>
  z.object({
    conso: optional(integer()),
    montant: optional(integer()),
    montantAsString: optional(text()),
    dateCra: optional(text()),
    message: optional(text()),
  }),
);

const rowSchema = lazySchema(() =>
  z.object({
    id: integer(),
    date_crea: text(),
    indexe: integer(),
    conso: integer(),
    montant: integer(),
    montants: anyText(),
    contrat: integer(),
    compteur: text(),
    anomalie: z.pipe(
      optional(text()),
      z.transform((v: string | null) => v ?? ''),
    ),
  }),
);

export interface SimulationFields {
  id: number | null;
  date_crea: string | null;
  indexe: number;
  conso: number | null;
  montant: number | null;
  montants: string | null;
  anomalie: string | null;
  contrat: number;
  compteur: string;
}

/** What the screen asks a simulation for: the typed index and the contract's number and meter. */
export type SimulationRequest = Pick<SimulationFields, 'indexe' | 'contrat' | 'compteur'>;

/** The history row, keys in the column order of the table. */
export interface SimulationMap {
  id: number | null;
  date_crea: string | null;
  indexe: number;
  conso: number | null;
  montant: number | null;
  montants: string | null;
  contrat: number;
  compteur: string;
  anomalie: string | null;
}

/** A bill simulation: the server's answer, and a row of the local history. */
export class SimulationModel {
  readonly id: number | null;
  readonly date_crea: string | null;
  readonly indexe: number;
  readonly conso: number | null;
  readonly montant: number | null;
  readonly montants: string | null;
  readonly anomalie: string | null;
  readonly contrat: number;
  readonly compteur: string;

  constructor(fields: SimulationRequest & Partial<SimulationFields>) {
    this.id = fields.id ?? null;
    this.date_crea = fields.date_crea ?? null;
    this.indexe = fields.indexe;
    this.conso = fields.conso ?? null;
    this.montant = fields.montant ?? null;
    this.montants = fields.montants ?? null;
    this.anomalie = fields.anomalie ?? null;
    this.contrat = fields.contrat;
    this.compteur = fields.compteur;
  }

  /** The server's answer to "simulations", with index, contract and meter from the request. */
  static fromAnswer(value: unknown, request: SimulationRequest): SimulationModel {
    const a = decode('SimulationModel', answerSchema(), value);
    return new SimulationModel({
      indexe: request.indexe,
      contrat: request.contrat,
      compteur: request.compteur,
      conso: a.conso,
      montant: a.montant,
      montants: a.montantAsString,
      date_crea: a.dateCra,
      anomalie: a.message,
    });
  }

  /** A row of the history table; a null "anomalie" reads as the empty text. */
  static fromRow(row: unknown): SimulationModel {
    return new SimulationModel(decode('SimulationModel', rowSchema(), row));
  }

  toMap(): SimulationMap {
    return {
      id: this.id,
      date_crea: this.date_crea,
      indexe: this.indexe,
      conso: this.conso,
      montant: this.montant,
      montants: this.montants,
      contrat: this.contrat,
      compteur: this.compteur,
      anomalie: this.anomalie,
    };
  }
}
