/*
 * Runs the session helpers on real box files, in a temporary directory made anew for each test.
 * The hooks open the session boxes before a test, then close them and delete the directory after
 * it. A test that checks what survives a restart closes the boxes and opens them again on the same
 * directory, so that its later reads come from what was written to disk.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nodeFiles } from '../platform/files/node';
import { BoxStore, type BoxValue } from './index';
import {
  CONTRAT_INFO_KEYS,
  dropContract,
  hasStoredSession,
  loginBox,
  policyAccepted,
  policyBox,
  readContratInfo,
  SESSION_BOXES,
  signOut,
  type ContratInfo,
} from './session';

let dir: string;

/**
 * Serves as first start and as restart: `dir` is unchanged within a test, so a call after
 * `closeAll` finds the files of the earlier run.
 */
async function start(): Promise<void> {
  await BoxStore.init({ files: nodeFiles(dir) });
  for (const name of SESSION_BOXES) await BoxStore.open(name);
}

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'session-'));
  await start();
});

afterEach(async () => {
  await BoxStore.closeAll();
  await rm(dir, { recursive: true, force: true });
});

const info: ContratInfo = {
  numContrat: 100234,
  name: 'KOUASSI Aya',
  adresse: 'Rue 12, Cocody',
  solde: '45 300',
  compteur: 'CPT-0091',
  adressePhysique: null,
  email: 'aya@example.ci',
  Pl: null,
  phone: '0700000000',
  position: 2,
  payeur: 55,
  utilisateur: null,
  ps: 6,
  tarif: null,
  statut: 'ACTIF',
};

/**
 * Leaves five keys in "login" and one in "policy", each write awaited, so a test may close the
 * boxes straight afterwards.
 */
async function signIn(): Promise<void> {
  await loginBox().putAll({ token: 'jwt', loginStatus: true, Client: 482913 });
  await loginBox().putAll({ contrat: info.numContrat, contratInfo: info });
  await policyBox().put('policy', true);
}

const LOGIN_KEYS = ['token', 'loginStatus', 'Client', 'contrat', 'contratInfo'];

describe('sign-out', () => {
  it('leaves every key of "login" null at once and after a restart, and "policy" untouched', async () => {
    await signIn();
    // Not awaited yet: the two expectations that follow must hold while the writes are still
    // pending, as callers of `signOut` go on without waiting.
    const done = signOut();
    expect(LOGIN_KEYS.map((k) => loginBox().get(k))).toEqual(LOGIN_KEYS.map(() => null));
    expect(hasStoredSession()).toBe(false);
    expect(await done).toBe(true);

    await BoxStore.closeAll();
    await start();
    expect(LOGIN_KEYS.map((k) => loginBox().get(k))).toEqual(LOGIN_KEYS.map(() => null));
    expect(hasStoredSession()).toBe(false);
    expect(policyAccepted()).toBe(true);
  });

  it('drops a contract no longer active: the box emptied, "contratInfo" null', async () => {
    await signIn();
    expect(await dropContract()).toBe(true);
    // `get` gives null for an absent key as well, so only `keys` shows that "contrat" is gone
    // while "contratInfo" is stored as null.
    expect(loginBox().keys()).toEqual(['contratInfo']);
    expect(loginBox().get('contratInfo')).toBeNull();
  });
});

describe('stored session', () => {
  it('lets a restart after sign-in and contract choice straight in', async () => {
    await signIn();
    await BoxStore.closeAll();
    await start();
    expect(hasStoredSession()).toBe(true);
  });

  // An absent status reads as null, which is not false, so a contract number and its map suffice;
  // only a stored false turns them down.
  it.each<[string, Record<string, BoxValue>, boolean]>([
    ['token but no contract yet', { token: 't', loginStatus: true }, false],
    ['contract number only', { contrat: 1 }, false],
    ['contract map only', { contratInfo: { numContrat: 1 } }, false],
    ['both, status absent', { contrat: 1, contratInfo: { numContrat: 1 } }, true],
    [
      'both, status false',
      { contrat: 1, contratInfo: { numContrat: 1 }, loginStatus: false },
      false,
    ],
  ])('%s → signed in: %s', async (_, keys, expected) => {
    await loginBox().putAll(keys);
    expect(hasStoredSession()).toBe(expected);
  });
});

describe('contract map', () => {
  it('round-trips the fifteen entries, nulls included', async () => {
    await loginBox().put('contratInfo', info);
    await BoxStore.closeAll();
    await start();
    const read = readContratInfo();
    expect(read).toEqual(info);
    // `toEqual` ignores properties that are undefined, so the key names are compared too, sorted
    // because their order does not matter.
    expect(Object.keys(read!).sort()).toEqual([...CONTRAT_INFO_KEYS].sort());
  });

  it('reads entries missing from the stored map as null', async () => {
    await loginBox().put('contratInfo', { numContrat: 7, email: 'a@b.c' });
    const read = readContratInfo()!;
    expect(read.numContrat).toBe(7);
    expect(read.phone).toBeNull();
    // Two entries come from the stored map and thirteen are filled in as null.
    expect(Object.keys(read)).toHaveLength(15);
  });

  it('keeps all fifteen entries after a contact change writes the map back', async () => {
    await signIn();
    const current = readContratInfo()!;
    // `put` replaces the whole map: without the spread, the other thirteen entries would read back
    // as null.
    await loginBox().put('contratInfo', { ...current, email: 'new@x.ci', phone: '0101' });
    expect(readContratInfo()).toEqual({ ...info, email: 'new@x.ci', phone: '0101' });
  });

  it('is null when none is stored or the value is not a map', async () => {
    expect(readContratInfo()).toBeNull();
    await loginBox().put('contratInfo', 'oops');
    expect(readContratInfo()).toBeNull();
  });
});
