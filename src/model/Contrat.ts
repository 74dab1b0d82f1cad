import { z } from 'zod/mini';
import { decode, decodeList, integer, optional, text, lazySchema } from './decode';
import { FIELDS, type ContratFields, type ContratInfo } from './contratFields';

export {
  CONTRAT_INFO_KEYS,
  contratInfoFrom,
  type ContratFields,
  type ContratInfo,
} from './contratFields';

const schema = lazySchema(() =>
  z.object(
    Object.fromEntries(
      FIELDS.map((f) => [f.wire, f.kind === 'integer' ? optional(integer()) : optional(text())]),
    ),
  ),
);

export const ENABLED_IMAGE = 'assets/images/search.png';
export const DISABLED_IMAGE = 'assets/images/excla.png';

// The fields are declared by ContratFields and set from the field table in the constructor.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging, @typescript-eslint/no-empty-object-type
export interface Contrat extends Readonly<ContratFields> {}

/** A contract of the client. Only the status "ACTIF", exactly so written, makes it usable. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class Contrat {
  readonly IsEnable: boolean;
  readonly Image: string;

  constructor(fields: Partial<ContratFields> = {}) {
    const self = this as unknown as Record<string, unknown>;
    for (const f of FIELDS) self[f.wire] = fields[f.wire] ?? null;
    this.IsEnable = this.statutContrat === 'ACTIF';
    this.Image = this.IsEnable ? ENABLED_IMAGE : DISABLED_IMAGE;
  }

  static fromJson(value: unknown): Contrat {
    return new Contrat(decode('Contrat', schema(), value) as ContratFields);
  }

  static listFromJson(value: unknown): Contrat[] {
    return decodeList('Contrat', value, Contrat.fromJson);
  }

  /** The fifteen entries of the stored map; absent values as null. */
  toMap(): ContratInfo {
    const map: Record<string, unknown> = {};
    for (const f of FIELDS) map[f.stored] = this[f.wire];
    return map as ContratInfo;
  }
}
