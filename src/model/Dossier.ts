/*
 * Turns decoded JSON into read-only dossiers: a value goes through the schema, then the
 * constructor, which fills what is absent with null.
 */
import { z } from 'zod/mini';
import { decode, decodeList, integer, optional, text, lazySchema } from './decode';

const schema = lazySchema(() =>
  z.object({
    numDossier: optional(integer()),
    name: optional(text()),
    adresse: optional(text()),
    support: optional(text()),
    status: optional(text()),
  }),
);

export type DossierFields = z.output<ReturnType<typeof schema>>;

/** A connection dossier, looked up by its number. */
export class Dossier {
  readonly numDossier: number | null;
  readonly name: string | null;
  readonly adresse: string | null;
  readonly support: string | null;
  readonly status: string | null;

  /**
   * `??` replaces only null and undefined, so a number 0 or an empty name is kept as it is.
   */
  constructor(fields: Partial<DossierFields> = {}) {
    this.numDossier = fields.numDossier ?? null;
    this.name = fields.name ?? null;
    this.adresse = fields.adresse ?? null;
    this.support = fields.support ?? null;
    this.status = fields.status ?? null;
  }

  static fromJson(value: unknown): Dossier {
    return new Dossier(decode('Dossier', schema(), value));
  }

  /**
   * `fromJson` can be handed over unbound because it names its class instead of using `this`.
   */
  static listFromJson(value: unknown): Dossier[] {
    return decodeList('Dossier', value, Dossier.fromJson);
  }
}
