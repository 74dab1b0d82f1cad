import { badRequest } from './errors';

/** Small checks for decoded JSON bodies and path parameters; each failure is a French 400. */

export type Json = Record<string, unknown>;

export function objectBody(body: unknown): Json {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Le corps de la requête doit être un objet JSON.');
  }
  return body as Json;
}

export function text(body: Json, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw badRequest(`Le champ « ${key} » doit être un texte.`);
  return value;
}

export function integer(body: Json, key: string): number {
  const value = body[key];
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw badRequest(`Le champ « ${key} » doit être un nombre entier.`);
  }
  return value;
}

export function bool(body: Json, key: string): boolean {
  const value = body[key];
  if (typeof value !== 'boolean') throw badRequest(`Le champ « ${key} » doit être vrai ou faux.`);
  return value;
}

const DIGITS = /^\d{1,15}$/;

/** A path parameter that must be a whole number written in digits only. */
export function digitsParam(value: unknown, what: string): number {
  if (typeof value !== 'string' || !DIGITS.test(value)) throw badRequest(`${what} invalide.`);
  const n = Number(value);
  if (!Number.isSafeInteger(n)) throw badRequest(`${what} invalide.`);
  return n;
}

export const MAX_EMAIL_LENGTH = 254;
const CONTROL_CHARACTERS = /[\p{Cc}\p{Zl}\p{Zp}]/u;

/**
 * The app's rule (an "@" and a ".") made safe to store and to mail to: no control characters
 * (no line breaks), a sane length, something before the last "@" and, after it, a name with a
 * dot between non-empty parts.
 */
export function emailProblem(value: string): string | undefined {
  if (value.length > MAX_EMAIL_LENGTH) {
    return `L'adresse e-mail ne doit pas dépasser ${MAX_EMAIL_LENGTH} caractères.`;
  }
  const at = value.lastIndexOf('@');
  const domain = value.slice(at + 1);
  if (CONTROL_CHARACTERS.test(value) || at <= 0 || !/^[^.]+(\.[^.]+)+$/.test(domain)) {
    return 'Adresse e-mail invalide.';
  }
  return undefined;
}
