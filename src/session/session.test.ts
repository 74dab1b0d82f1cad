/*
 * Runs the app-wide Session over a real BoxStore whose files lie in a fresh temporary directory
 * for each test. A restart is played by closing the store and calling start() again on the same
 * directory, which works because Session looks its boxes up at each use. Some tests go through
 * Session's own methods, others write to the "login" box directly to set up states and value kinds
 * those methods would not leave. The store must be open before Session is used.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Contrat, CONTRAT_INFO_KEYS, type ContratInfo } from '../model';
import { nodeFiles } from '../platform/files/node';
import { BoxStore, type BoxValue } from '../store';
import { LOGIN_BOX, Session, SESSION_BOXES } from './session';

const loginBox = () => BoxStore.box(LOGIN_BOX);

let dir: string;

/**
 * Serves both as set-up and as the second half of a restart: `dir` stays the same, so what was
 * written before closeAll is found again.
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
  // The store is closed before its directory is removed, so that it no longer works on files that
  // are gone.
  await BoxStore.closeAll();
  await rm(dir, { recursive: true, force: true });
});

/**
 * All fifteen entries are present, some of them null, so a round trip also shows that null entries
 * are kept and not dropped.
 */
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
 * Gives all five "login" keys a value and sets "policy" to true, so that the later checks for null
 * start from a filled box.
 */
async function signIn(): Promise<void> {
  await Session.start({ idClient: 482913, token: 'jwt' });
  await Session.saveContract(info, info.numContrat);
  await Session.acceptPolicy();
}

const LOGIN_KEYS = ['token', 'loginStatus', 'Client', 'contrat', 'contratInfo'];

describe('sign-out', () => {
  it('leaves every key of "login" null at once and after a restart, and "policy" untouched', async () => {
    await signIn();
    // Not awaited until the checks below have run: they show that reads see the emptied box before
    // the write has finished.
    const done = Session.signOut();
    expect(LOGIN_KEYS.map((k) => loginBox().get(k))).toEqual(LOGIN_KEYS.map(() => null));
    expect(Session.hasStoredSession()).toBe(false);
    expect(await done).toBe(true);

    await BoxStore.closeAll();
    await start();
    // An absent key reads as null too: sign-out writes null for the two contract keys only, and
    // the other three are simply gone.
    expect(LOGIN_KEYS.map((k) => loginBox().get(k))).toEqual(LOGIN_KEYS.map(() => null));
    expect(Session.hasStoredSession()).toBe(false);
    expect(Session.policyAccepted()).toBe(true);
  });

  it('drops a contract no longer active: the box emptied, "contratInfo" null', async () => {
    await signIn();
    expect(await Session.dropContract()).toBe(true);
    // keys() tells an absent key from one stored as null. Unlike sign-out, this path leaves
    // "contrat" absent and writes only "contratInfo".
    expect(loginBox().keys()).toEqual(['contratInfo']);
    expect(loginBox().get('contratInfo')).toBeNull();
  });
});

describe('stored session', () => {
  it('lets a restart after sign-in and contract choice straight in', async () => {
    await signIn();
    await BoxStore.closeAll();
    await start();
    expect(Session.hasStoredSession()).toBe(true);
  });

  // The number and the map must both be there, and the status must not be false. An absent status
  // reads as null, which is not false, so the fourth row counts as signed in.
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
    expect(Session.hasStoredSession()).toBe(expected);
  });
});

describe('contract map', () => {
  it('round-trips the fifteen entries, nulls included', async () => {
    await loginBox().put('contratInfo', info);
    await BoxStore.closeAll();
    await start();
    const read = Session.contract();
    expect(read).toEqual(info);
    expect(Object.keys(read!).sort()).toEqual([...CONTRAT_INFO_KEYS].sort());
  });

  it('reads entries missing from the stored map as null', async () => {
    await loginBox().put('contratInfo', { numContrat: 7, email: 'a@b.c' });
    const read = Session.contract()!;
    expect(read.numContrat).toBe(7);
    expect(read.phone).toBeNull();
    expect(Object.keys(read)).toHaveLength(15);
  });

  it('keeps all fifteen entries after a contact change writes the map back', async () => {
    await signIn();
    // The new map is returned at once while the write's promise is dropped inside, so settled() is
    // what the test can wait on.
    const updated = Session.updateContacts('new@x.ci', '0101');
    expect(updated).toEqual({ ...info, email: 'new@x.ci', phone: '0101' });
    await BoxStore.settled();
    expect(Session.contract()).toEqual(updated);
    expect(loginBox().get('contrat')).toBe(info.numContrat);
  });

  it('writes no contacts back once the contract is gone', async () => {
    // With no contract stored the method returns before its put; otherwise a map holding nothing
    // but the contacts would appear.
    expect(Session.updateContacts('new@x.ci', '0101')).toBeNull();
    expect(loginBox().keys()).toEqual([]);
  });

  it('reads an entry of another kind than the contract has as null', async () => {
    // A wrong kind costs only its own entry: text for the number and a number for the balance
    // become null, while the name is kept.
    await loginBox().put('contratInfo', { numContrat: 'x7', solde: 12, name: 'Ali' });
    expect(Session.contract()).toMatchObject({ numContrat: null, solde: null, name: 'Ali' });
  });

  it('is null when none is stored or the value is not a map', async () => {
    expect(Session.contract()).toBeNull();
    await loginBox().put('contratInfo', 'oops');
    expect(Session.contract()).toBeNull();
  });
});

describe('refresh of the current contract', () => {
  const refreshed = new Contrat({ numContrat: info.numContrat, nom: 'New name' }).toMap();

  it('stores the refreshed copy of the contract the session holds', async () => {
    await signIn();
    expect(Session.refreshContract(info.numContrat!, refreshed)).toBe(true);
    expect(Session.contract()?.name).toBe('New name');
  });

  // Both changes make the held number differ from the 100234 asked for: it is undefined after
  // sign-out and 9 after the other choice.
  it.each([
    ['after sign-out', () => Session.signOut()],
    [
      'after another contract was chosen',
      () => Session.saveContract({ ...info, numContrat: 9 }, 9),
    ],
  ])('writes nothing %s', async (_, change) => {
    await signIn();
    await change();
    // The whole box is compared, not just the map, so a stray write to "contrat" would show as
    // well.
    const before = loginBox().entries();
    expect(Session.refreshContract(info.numContrat!, refreshed)).toBe(false);
    expect(loginBox().entries()).toEqual(before);
  });
});

describe('reads and changes', () => {
  it('gives token and client only when they have their kinds', async () => {
    expect([Session.token(), Session.clientId()]).toEqual([null, null]);
    // An empty token counts as none, and the text '12' is not turned into a number.
    await loginBox().putAll({ token: '', Client: '12' });
    expect([Session.token(), Session.clientId()]).toEqual([null, null]);
    await Session.start({ idClient: 12, token: 'jwt' });
    expect([Session.token(), Session.clientId()]).toEqual(['jwt', 12]);
    // "token" and "Client" keep the places they got from the putAll above, so only "loginStatus"
    // is added at the end, although start() names it first.
    expect(loginBox().keys()).toEqual(['token', 'Client', 'loginStatus']);
  });

  // Scalars come back as stored, so '482913' stays text where clientId() would give null; a map
  // reads as null.
  it.each<[BoxValue, unknown]>([
    [482913, 482913],
    ['482913', '482913'],
    [true, true],
    [null, null],
    [{ n: 1 }, null],
  ])('gives the stored "Client" and "contrat" %j as %j', async (stored, read) => {
    await loginBox().putAll({ Client: stored, contrat: stored });
    expect([Session.storedClient(), Session.storedContractNumber()]).toEqual([read, read]);
  });

  it('tells its listeners of every change, and moves its version with each', async () => {
    let calls = 0;
    const stop = Session.subscribe(() => calls++);
    const first = Session.version();
    void Session.start({ idClient: 1, token: 't' });
    void Session.acceptPolicy();
    // Two calls for two changes: the three keys of start() go in one putAll and notify once, and
    // the policy box notifies once more.
    expect(calls).toBe(2);
    expect(Session.version()).toBeGreaterThan(first);
    stop();
    await Session.signOut();
    expect(calls).toBe(2);
  });

  it('gives the same contract map until the session changes', async () => {
    await signIn();
    const read = Session.contract();
    // Compared by identity: the map is cached per box and version, and rebuilt only after a write
    // has moved the version.
    expect(Session.contract()).toBe(read);
    await Session.saveContract({ ...info, solde: '0' }, info.numContrat);
    expect(Session.contract()).not.toBe(read);
    expect(Session.contract()?.solde).toBe('0');
  });
});
