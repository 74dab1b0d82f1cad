// The mini form of the schema library: the same checks, a fraction of its weight.
import { z } from 'zod/mini';
import { textForm } from './json';

/** A server answer or a stored row that does not have the shape of its record. */
export class DecodeError extends Error {
  override name = 'DecodeError';
  constructor(
    /** The record being read, e.g. "Contrat". */
    readonly record: string,
    /** The key that failed, or null when the value as a whole is not an object / a list. */
    readonly key: string | null,
    message: string,
  ) {
    super(message);
  }
}

// Field types. The error text says what was expected, in the words of the decode message.
export const integer = () => z.int({ error: 'un entier' });
export const text = () => z.string({ error: 'un texte' });
export const truth = () => z.boolean({ error: 'vrai ou faux' });
/** Any value, kept in its text form (null or absent → "null"). */
export const anyText = () => z.pipe(z.optional(z.unknown()), z.transform(textForm));

/** The key may be absent or null; the field is then null. */
export function optional<T extends z.ZodMiniType>(schema: T) {
  return z.pipe(
    z.nullish(schema),
    z.transform((v: z.output<T> | null | undefined): z.output<T> | null => v ?? null),
  );
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks `value` against the schema of `record`; the error names the first key that failed. */
export function decode<S extends z.ZodMiniType>(
  record: string,
  schema: S,
  value: unknown,
): z.output<S> {
  if (!isObject(value)) {
    throw new DecodeError(record, null, `${record} : un objet JSON était attendu`);
  }
  const result = schema.safeParse(value);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const key = issue?.path[0] === undefined ? null : String(issue.path[0]);
  if (key === null) throw new DecodeError(record, null, `${record} : ${issue?.message ?? ''}`);
  const detail =
    value[key] === undefined || value[key] === null
      ? 'est absente'
      : `doit être ${issue?.message ?? 'd’un autre type'}`;
  throw new DecodeError(record, key, `${record} : la clé « ${key} » ${detail}`);
}

/** Decodes a JSON array element by element, in order; the error names the element. */
export function decodeList<T>(record: string, value: unknown, one: (item: unknown) => T): T[] {
  if (!Array.isArray(value)) {
    throw new DecodeError(record, null, `${record} : une liste JSON était attendue`);
  }
  return value.map((item, i) => {
    try {
      return one(item);
    } catch (e) {
      if (e instanceof DecodeError) {
        throw new DecodeError(record, e.key, `élément ${i} : ${e.message}`);
      }
      throw e;
    }
  });
}

/**
 * A record's schema, built at its first decode: building every schema when the app starts
 * costs the first screen time that none of them is needed for.
 */
export function lazySchema<S extends z.ZodMiniType>(build: () => S): () => S {
  let built: S | undefined;
  return () => (built ??= build());
}
