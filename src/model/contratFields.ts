/**
 * The contract's fields and its stored copy, without the wire schema: the session reads the
 * stored copy before the first screen, whose download must not carry the schema library.
 */

/**
 * Every field of a contract, in the order of the stored map: its JSON key on the wire, its
 * kind, and its key in the stored map ("contratInfo"). The schema, the record's fields, the
 * stored map's type and the conversion between the two are all derived from this table.
 */
export const FIELDS = [
  { wire: 'numContrat', kind: 'integer', stored: 'numContrat' },
  { wire: 'nom', kind: 'text', stored: 'name' },
  { wire: 'adresse', kind: 'text', stored: 'adresse' },
  { wire: 'soldeAsString', kind: 'text', stored: 'solde' },
  { wire: 'codeCompteur', kind: 'text', stored: 'compteur' },
  { wire: 'adressePhysique', kind: 'text', stored: 'adressePhysique' },
  { wire: 'email', kind: 'text', stored: 'email' },
  { wire: 'numPl', kind: 'text', stored: 'Pl' },
  { wire: 'phone', kind: 'text', stored: 'phone' },
  { wire: 'position', kind: 'integer', stored: 'position' },
  { wire: 'payeur', kind: 'integer', stored: 'payeur' },
  { wire: 'utilisateur', kind: 'integer', stored: 'utilisateur' },
  { wire: 'ps', kind: 'integer', stored: 'ps' },
  { wire: 'tarif', kind: 'text', stored: 'tarif' },
  { wire: 'statutContrat', kind: 'text', stored: 'statut' },
] as const;

type Field = (typeof FIELDS)[number];
type ValueOf<F extends Field> = (F['kind'] extends 'integer' ? number : string) | null;

/** The decoded fields of a contract; every one may be null. */
export type ContratFields = { [F in Field as F['wire']]: ValueOf<F> };

/** The stored copy of the current contract, under "contratInfo". Every entry may be null. */
export type ContratInfo = { [F in Field as F['stored']]: ValueOf<F> };

/** The fifteen entries of the stored contract map, in order. */
export const CONTRAT_INFO_KEYS = FIELDS.map((f) => f.stored);

function hasKind(value: unknown, kind: Field['kind']): boolean {
  return kind === 'integer' ? Number.isInteger(value) : typeof value === 'string';
}

/**
 * A stored contract map read back: every one of the fifteen entries is there, and an entry
 * that is missing or of another kind than the table says reads as null.
 */
export function contratInfoFrom(value: unknown): ContratInfo | null {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const stored = value as Record<string, unknown>;
  const map: Record<string, unknown> = {};
  for (const f of FIELDS) {
    const entry = stored[f.stored];
    map[f.stored] = hasKind(entry, f.kind) ? entry : null;
  }
  return map as ContratInfo;
}
