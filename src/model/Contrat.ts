import { z } from 'zod';
import { decode, decodeList, integer, optional, text } from './decode';

const schema = z.object({
  numContrat: optional(integer()),
  nom: optional(text()),
  adresse: optional(text()),
  adressePhysique: optional(text()),
  numPl: optional(text()),
  phone: optional(text()),
  email: optional(text()),
  payeur: optional(integer()),
  utilisateur: optional(integer()),
  soldeAsString: optional(text()),
  position: optional(integer()),
  codeCompteur: optional(text()),
  ps: optional(integer()),
  tarif: optional(text()),
  statutContrat: optional(text()),
});

export type ContratFields = z.output<typeof schema>;

export const ENABLED_IMAGE = 'assets/images/search.png';
export const DISABLED_IMAGE = 'assets/images/excla.png';

/** A contract of the client. Only the status "ACTIF", exactly so written, makes it usable. */
export class Contrat {
  readonly numContrat: number | null;
  readonly nom: string | null;
  readonly adresse: string | null;
  readonly adressePhysique: string | null;
  readonly numPl: string | null;
  readonly phone: string | null;
  readonly email: string | null;
  readonly payeur: number | null;
  readonly utilisateur: number | null;
  readonly soldeAsString: string | null;
  readonly position: number | null;
  readonly codeCompteur: string | null;
  readonly ps: number | null;
  readonly tarif: string | null;
  readonly statutContrat: string | null;
  readonly IsEnable: boolean;
  readonly Image: string;

  constructor(fields: Partial<ContratFields> = {}) {
    this.numContrat = fields.numContrat ?? null;
    this.nom = fields.nom ?? null;
    this.adresse = fields.adresse ?? null;
    this.adressePhysique = fields.adressePhysique ?? null;
    this.numPl = fields.numPl ?? null;
    this.phone = fields.phone ?? null;
    this.email = fields.email ?? null;
    this.payeur = fields.payeur ?? null;
    this.utilisateur = fields.utilisateur ?? null;
    this.soldeAsString = fields.soldeAsString ?? null;
    this.position = fields.position ?? null;
    this.codeCompteur = fields.codeCompteur ?? null;
    this.ps = fields.ps ?? null;
    this.tarif = fields.tarif ?? null;
    this.statutContrat = fields.statutContrat ?? null;
    this.IsEnable = this.statutContrat === 'ACTIF';
    this.Image = this.IsEnable ? ENABLED_IMAGE : DISABLED_IMAGE;
  }

  static fromJson(value: unknown): Contrat {
    return new Contrat(decode('Contrat', schema, value));
  }

  static listFromJson(value: unknown): Contrat[] {
    return decodeList('Contrat', value, Contrat.fromJson);
  }
}
