/*
 * Decodes service requests from server JSON. The value is checked against a schema built at the
 * first decode, and the result goes to the constructor, which copies the fields of the record. An
 * absent or null key becomes null, whereas one of another kind throws a DecodeError.
 */
import { z } from 'zod/mini';
import { decode, decodeList, integer, optional, text, lazySchema } from './decode';

const schema = lazySchema(() =>
  z.object({
    idContrat: optional(integer()),
    idIntervention: optional(integer()),
    typeDemande: optional(text()),
    typeIntervention: optional(text()),
    statut: optional(text()),
    observation: optional(text()),
    dateCrea: optional(text()),
  }),
);

export interface DemandeFields {
  idIntervention: number | null;
  typeDemande: string | null;
  typeIntervention: string | null;
  statut: string | null;
  dateCrea: string | null;
  observation: string | null;
}

/** A service request of the contract. "idContrat" is checked, not kept. */
export class demandes {
  readonly idIntervention: number | null;
  readonly typeDemande: string | null;
  readonly typeIntervention: string | null;
  readonly statut: string | null;
  readonly dateCrea: string | null;
  /** The service's note on the request, shown under the intervention when there is one. */
  readonly observation: string | null;

  /**
   * Copies by name, which is where the decoded idContrat is dropped. Since ?? replaces just null
   * and undefined, an empty text stays as it is.
   */
  constructor(fields: Partial<DemandeFields> = {}) {
    this.idIntervention = fields.idIntervention ?? null;
    this.typeDemande = fields.typeDemande ?? null;
    this.typeIntervention = fields.typeIntervention ?? null;
    this.statut = fields.statut ?? null;
    this.dateCrea = fields.dateCrea ?? null;
    this.observation = fields.observation ?? null;
  }

  static fromJson(value: unknown): demandes {
    return new demandes(decode('demandes', schema(), value));
  }

  static listFromJson(value: unknown): demandes[] {
    // fromJson can be passed unbound because it names its class instead of using `this`.
    return decodeList('demandes', value, demandes.fromJson);
  }
}
