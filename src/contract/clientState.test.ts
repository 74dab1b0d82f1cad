/*
 * Checks what refreshing the current contract does to the session, the screen and the messages for
 * each kind of server answer. `setup` builds a signed-in session in memory with a fake client, and
 * the tests then read the log of box writes, the mocked messages and the `leave` spy. An active
 * contract is stored again and an inactive one ends the session; the failures tested leave what
 * was stored untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DioError } from '../api/DioError';
import { Util } from '../api/reachability';
import { Alerts, CustomSmartDialog, Toasts } from '../feedback';
import { balanceColor, ClientState, type ClientContext } from './clientState';
import { contractMap, memorySession } from '../testing/memoryBox';

// Vitest lifts these mocks above the imports, so the tests and the code they run share the same
// spies and no real message is drawn.
vi.mock('../feedback', () => ({
  Alerts: { errorAlert: vi.fn() },
  CustomSmartDialog: { Showddialog: vi.fn() },
  Toasts: { show: vi.fn() },
}));
vi.mock('../api/reachability', () => ({ Util: { CheckInternetConnection: vi.fn() } }));

/** The server's record of contract 4021, as "contrats/4021" answers it. */
const wire = (overrides: Record<string, unknown> = {}) => ({
  numContrat: 4021,
  nom: 'Amina Houssein',
  adresse: 'Rue 12',
  adressePhysique: 'Quartier 8, Djibouti',
  numPl: 'PL-3301',
  phone: '77123456',
  email: 'amina@example.dj',
  payeur: 1001,
  utilisateur: 7,
  soldeAsString: '0',
  position: 2,
  codeCompteur: 'CPT-778',
  ps: 6,
  tarif: 'BT',
  statutContrat: 'ACTIF',
  ...overrides,
});

/**
 * An `Error` is thrown by the fake client, as a refused or unanswered call would be; anything else
 * is returned as the response.
 */
type Answer = { status: number; data: unknown } | Error;

function setup(answer: Answer, online = true) {
  vi.mocked(Util.CheckInternetConnection).mockResolvedValue(online);
  const { session, box } = memorySession({
    token: 't',
    Client: 1001,
    contrat: 4021,
    contratInfo: contractMap(),
  });
  const get = vi.fn(async (_path: string) => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const leave = vi.fn();
  const ctx: ClientContext = { client: { get }, session, leave };
  // Empties the log once the session is filled, so that the writes read later are those of the
  // refresh alone.
  box.writes.length = 0;
  return { box, session, get, leave, ctx };
}

describe('ClientState.GetContrats', () => {
  // The message spies are shared by the whole module; calls left from one test would spoil the
  // next one's checks.
  beforeEach(() => vi.clearAllMocks());

  it('stores an active contract again, number first, and yields it', async () => {
    const { box, session, get, leave, ctx } = setup({ status: 200, data: wire() });
    const refreshed = await ClientState.GetContrats(ctx, 4021);
    expect(get).toHaveBeenCalledWith('contrats/4021');
    expect(refreshed?.numContrat).toBe(4021);
    // The order matters here as well as the content: the number is written before the map.
    expect(box.writes).toEqual(['put contrat', 'put contratInfo']);
    expect(session.contract()).toMatchObject({
      adressePhysique: 'Quartier 8, Djibouti',
      solde: '0',
    });
    expect(Object.keys(session.contract() ?? {})).toHaveLength(15);
    expect(leave).not.toHaveBeenCalled();
  });

  it('ends the session and closes the screen when the contract is no longer active', async () => {
    const { box, leave, ctx } = setup({ status: 200, data: wire({ statutContrat: 'RESILIE' }) });
    expect(await ClientState.GetContrats(ctx, 4021)).toBeNull();
    // The null is written after the clearing, so `contratInfo` remains as the only key, present
    // with the value null, while `token` is gone altogether.
    expect(box.writes).toEqual(['clear', 'put contratInfo']);
    expect(box.keys()).toEqual(['contratInfo']);
    expect(box.get('contratInfo')).toBeNull();
    expect(box.get('token')).toBeNull();
    expect(leave).toHaveBeenCalledOnce();
  });

  it('shows the connection dialog and sends nothing when offline', async () => {
    // The answer prepared is a good one, so only the connection check can account for nothing
    // being requested or stored.
    const { box, get, ctx } = setup({ status: 200, data: wire() }, false);
    expect(await ClientState.GetContrats(ctx, 4021)).toBeNull();
    expect(CustomSmartDialog.Showddialog).toHaveBeenCalledWith(
      'Echec de connexion à internet',
      'Veuillez activer le wifi ou le donné mobile',
    );
    expect(get).not.toHaveBeenCalled();
    expect(box.writes).toEqual([]);
  });

  it('shows the "Erreur" alert with the message for a 2xx other than 200', async () => {
    // 202 counts as a success for HTTP, yet only 200 is taken as a contract; the body's `message`
    // becomes the alert's text.
    const { box, ctx } = setup({
      status: 202,
      data: { message: 'Contrat en cours de mise à jour' },
    });
    expect(await ClientState.GetContrats(ctx, 4021)).toBeNull();
    expect(Alerts.errorAlert).toHaveBeenCalledWith({
      title: 'Erreur',
      text: 'Contrat en cours de mise à jour',
    });
    expect(box.writes).toEqual([]);
  });

  // Each row gives a name, an answer and the reason ending the toast. A number sent as the text
  // '4021' is refused rather than converted, and a well-formed contract 9 is refused because 4021
  // was asked for. The 204 row has no body to take a message from, so it ends in the toast and not
  // in the alert.
  it.each<[string, Answer, string]>([
    [
      'a refused call',
      new DioError('badResponse', '500', { status: 500, data: null }),
      'le serveur a répondu par une erreur (code 500)',
    ],
    ['no answer', new DioError('connectionError', 'down'), 'connexion au serveur impossible'],
    [
      'a body that does not decode',
      { status: 200, data: '<html/>' },
      'réponse du serveur illisible',
    ],
    [
      'a wrong type',
      { status: 200, data: wire({ numContrat: '4021' }) },
      'réponse du serveur illisible',
    ],
    [
      'another contract',
      { status: 200, data: wire({ numContrat: 9 }) },
      'réponse du serveur illisible',
    ],
    [
      'a 2xx error body that does not decode',
      { status: 204, data: null },
      'réponse du serveur illisible',
    ],
  ])('shows the loading failure toast for %s and keeps the contract', async (_n, answer, why) => {
    const { box, session, leave, ctx } = setup(answer);
    expect(await ClientState.GetContrats(ctx, 4021)).toBeNull();
    expect(Toasts.show).toHaveBeenCalledWith({
      kind: 'error',
      style: 'filled',
      seconds: 3,
      closeOnTap: true,
      title: `Echec du chargement des données ${why}`,
    });
    expect(box.writes).toEqual([]);
    // The whole stored map is compared, so a partly applied answer would fail too.
    expect(session.contract()).toEqual(contractMap());
    expect(leave).not.toHaveBeenCalled();
  });

  // In the second case only `contratInfo` changes while `contrat` stays 4021, so the change can be
  // noticed only from the map.
  it.each([
    ['signed out meanwhile', { contratInfo: null, contrat: null }],
    ['another contract chosen meanwhile', { contratInfo: contractMap({ numContrat: 5000 }) }],
  ])('writes nothing when %s', async (_name, later) => {
    // Both statuses are tried since they lead to different writes: an active contract would be
    // stored again, an ended one would clear the box and leave the screen.
    for (const status of ['ACTIF', 'RESILIE']) {
      const { box, get, leave, ctx } = setup({
        status: 200,
        data: wire({ statutContrat: status }),
      });
      // Changes the box inside the request itself, after the refresh has started and before its
      // answer arrives.
      get.mockImplementationOnce(async () => {
        void box.putAll(later);
        return { status: 200, data: wire({ statutContrat: status }) };
      });
      await ClientState.GetContrats(ctx, 4021);
      // Only the writes made meanwhile.
      expect(box.writes).toEqual(Object.keys(later).map((k) => `put ${k}`));
      expect(leave).not.toHaveBeenCalled();
    }
  });
});

// The comparison is with the exact text '0', not with a number: '0.0', '-0' and ' 0' all equal
// zero yet give red, as do the empty text and null.
describe('balance colour', () => {
  it.each([
    ['0', 'black'],
    ['0.0', 'red'],
    ['-0', 'red'],
    ['', 'red'],
    [' 0', 'red'],
    ['12 500', 'red'],
    [null, 'red'],
  ] as const)('%j is %s', (solde, colour) => {
    expect(balanceColor(solde)).toBe(colour);
  });
});
