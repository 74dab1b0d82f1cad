import { BoxStore } from './BoxStore';
import type { Box, BoxMap, BoxValue } from './index';

export const LOGIN_BOX = 'login';
export const POLICY_BOX = 'policy';
export const ACCOUNTS_BOX = 'accounts';

/** The boxes opened at start-up, in this order. */
export const SESSION_BOXES = [LOGIN_BOX, POLICY_BOX, ACCOUNTS_BOX] as const;

/** The stored copy of the current contract, under "contratInfo". Every entry may be null. */
export interface ContratInfo extends BoxMap {
  numContrat: number | null;
  name: string | null;
  adresse: string | null;
  solde: string | null;
  compteur: string | null;
  adressePhysique: string | null;
  email: string | null;
  Pl: string | null;
  phone: string | null;
  position: number | null;
  payeur: number | null;
  utilisateur: number | null;
  ps: number | null;
  tarif: string | null;
  statut: string | null;
}

/** The fifteen entries of the stored contract map. */
export const CONTRAT_INFO_KEYS = [
  'numContrat',
  'name',
  'adresse',
  'solde',
  'compteur',
  'adressePhysique',
  'email',
  'Pl',
  'phone',
  'position',
  'payeur',
  'utilisateur',
  'ps',
  'tarif',
  'statut',
] as const satisfies readonly (keyof ContratInfo)[];

export function loginBox(): Box {
  return BoxStore.box(LOGIN_BOX);
}

export function policyBox(): Box {
  return BoxStore.box(POLICY_BOX);
}

function isMap(value: BoxValue): value is BoxMap {
  return typeof value === 'object' && value !== null;
}

/**
 * The current contract map, or null when none is stored. Every one of the fifteen entries is
 * there: an entry missing from the stored map reads as null.
 */
export function readContratInfo(box: Box = loginBox()): ContratInfo | null {
  const value = box.get('contratInfo');
  if (!isMap(value)) return null;
  const info = { ...value } as ContratInfo;
  for (const key of CONTRAT_INFO_KEYS) info[key] ??= null;
  return info;
}

/** A stored session lets the user straight in: a contract and its map, and a status not false. */
export function hasStoredSession(box: Box = loginBox()): boolean {
  return (
    box.get('contrat') !== null &&
    box.get('contratInfo') !== null &&
    box.get('loginStatus') !== false
  );
}

export function policyAccepted(box: Box = policyBox()): boolean {
  return box.get('policy') === true;
}

/** Sign-out: the box emptied, then both contract keys written as null. Not awaited by callers. */
export function signOut(box: Box = loginBox()): Promise<boolean> {
  const cleared = box.clear();
  const nulled = box.putAll({ contratInfo: null, contrat: null });
  return Promise.all([cleared, nulled]).then(([a, b]) => a && b);
}

/** The current contract found no longer active: box emptied, then "contratInfo" null. */
export function dropContract(box: Box = loginBox()): Promise<boolean> {
  const cleared = box.clear();
  const nulled = box.put('contratInfo', null);
  return Promise.all([cleared, nulled]).then(([a, b]) => a && b);
}
