/*
 * Follows a sign-in from the posted credentials through the stored session and the contract fetch
 * to Home, the chooser or an alert. The API, reachability and feedback modules are mocked, while
 * the session is an in-memory one whose writes are recorded. Dialogs, requests and navigation
 * share one event list, so their relative order can be compared. The fetch goes on after login has
 * returned, so cases that look at its outcome have to wait for it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DioClient } from '../../api/DioClient';
import { User } from '../../model';
import { answered, broken, mocks, notReachable, resetMocks } from '../../testing/flowMocks';
import { LoginState, type LoginScreenState } from './signIn';

/**
 * These are plain functions that take the screen state as an argument and do not use `this`, so
 * they can be taken off the object.
 */
const { login, GetContrats, LoginClick } = LoginState;
import { fakeNav } from '../../testing/fakeNav';
import { Nav } from '../../nav';
import { contrat, memorySession } from '../../testing/memoryBox';

vi.mock('../../api/ApiService', async () => {
  const f = await import('../../testing/flowMocks');
  return f.apiModule(f.mocks);
});
vi.mock('../../api/reachability', async () => {
  const f = await import('../../testing/flowMocks');
  return f.reachabilityModule(f.mocks);
});
vi.mock('../../feedback', async () => {
  const f = await import('../../testing/flowMocks');
  return f.feedbackModule(f.mocks);
});

const TOKEN = 'tok-9f2';
const SESSION = JSON.stringify({ token: TOKEN, name: 'Amina', idClient: 100101 });
/**
 * A single enabled contract as the server sends it, so a fetch returning only this one ends at
 * Home without the chooser.
 */
const ACTIVE = { numContrat: 3000101, statutContrat: 'ACTIF' };

/**
 * Builds a fresh screen state for one case, with `contracts` standing in for the contract request.
 * It also hands back the recorders: session writes, lists passed to the chooser, and calls to
 * `get`.
 */
function screen(contracts: () => Promise<{ status: number; data: unknown }>) {
  const { session, box } = memorySession();
  const writes = box.written;
  const chooser: unknown[] = [];
  const get = vi.fn(contracts);
  // `contractsLoading` is left out because it is optional; the case about the progress bar adds
  // its own. The client needs only `get`, hence the cast.
  const state: LoginScreenState = {
    client: { get } as unknown as DioClient,
    session,
    openChooser: (list) => chooser.push(list),
  };
  return { state, box, writes, chooser, get };
}

const user = new User({ client: 123, password: 'p@ss wörd' });

beforeEach(() => {
  resetMocks();
  // Comes after the reset and receives the same event list, so navigation is logged in sequence
  // with overlays and requests.
  fakeNav(mocks.events);
});

describe('login', () => {
  it('sends exactly the two keys, the number as decimal text, the password as typed', async () => {
    const s = screen(async () => ({ status: 200, data: [] }));
    mocks.answer = answered(200, SESSION);
    await login(user, s.state);
    expect(mocks.Post).toHaveBeenCalledWith('auth', { login: '123', password: 'p@ss wörd' });
    // The call matcher above ignores key order and would accept an extra key holding undefined;
    // listing the keys rules out both.
    expect(Object.keys(mocks.Post.mock.calls[0]?.[1] as object)).toEqual(['login', 'password']);
  });

  it('stores the session in order, closes the overlay and fetches the contracts with the id', async () => {
    const s = screen(async () => ({ status: 200, data: [ACTIVE] }));
    mocks.answer = answered(200, SESSION);
    const [ok, answer] = await login(user, s.state);
    expect(ok).toBe(true);
    expect(answer?.idClient).toBe(100101);
    // Only the first three writes are compared, because the contract fetch is already running and
    // may add the chosen contract behind them.
    expect(s.writes.slice(0, 3)).toEqual([
      ['loginStatus', true],
      ['Client', 100101],
      ['token', TOKEN],
    ]);
    expect(s.get).toHaveBeenCalledWith('contrats/payeur/100101');
    // login does not wait for the contracts, so Home may become the root only after it has
    // returned.
    await vi.waitFor(() => expect(mocks.events).toContain('setRoot home'));
    // One loading and one dismiss entry: the contract fetch opens no overlay of its own.
    expect(mocks.events).toEqual([
      'check',
      'loading:veuillez patienter...',
      'POST auth',
      'dismiss',
      'setRoot home',
    ]);
  });

  it('stays loading until the dashboard is on the screen, its code possibly still coming', async () => {
    const s = screen(async () => ({ status: 200, data: [ACTIVE] }));
    const loading: boolean[] = [];
    s.state.contractsLoading = (on) => loading.push(on);
    // A placeholder until setRoot is called; the promise below then puts its own resolver here,
    // which lets the test decide when the dashboard arrives.
    let arrive = () => {};
    Nav.attach({
      setRoot: () =>
        new Promise<boolean>((resolve) => {
          arrive = () => resolve(true);
        }),
    } as never);
    mocks.answer = answered(200, SESSION);
    await login(user, s.state);
    await vi.waitFor(() => expect(s.get).toHaveBeenCalled());
    // A call to `get` does not mean its answer has been handled. The short pause lets the
    // remaining promise steps reach the pending navigation; without it, the check below could pass
    // before setRoot was even called.
    await new Promise((r) => setTimeout(r, 10));
    expect(loading).toEqual([true]);
    arrive();
    // The second entry comes from the finally block in GetData, which runs only once LoginClick
    // has settled.
    await vi.waitFor(() => expect(loading).toEqual([true, false]));
  });

  it('with no public resolver answering, shows the dialog and sends nothing', async () => {
    const s = screen(async () => ({ status: 200, data: [] }));
    mocks.online = false;
    expect(await login(user, s.state)).toEqual([false, undefined]);
    expect(mocks.events).toEqual([
      'check',
      'dialog:Echec de connexion|Echec de connexion, veuillez activer le donné mobile ou Wifi',
    ]);
  });

  // Apart from 408, an answer other than 200 gives the credentials text, so a 500 reads like a 401
  // and the server's own message is not shown. A 200 whose body cannot be decoded gets the
  // unreadable text instead.
  it.each([
    [
      'status 408',
      answered(408, 'Error'),
      'impossible de joindre le serveur, veuillez réessayer ultérieurement',
    ],
    [
      'status 401',
      answered(401, '{"message":"x"}'),
      'votre numéro de client ou mot de passe est incorrecte',
    ],
    ['status 500', answered(500, ''), 'votre numéro de client ou mot de passe est incorrecte'],
    [
      'not reachable',
      notReachable,
      'Le serveur est injoignable, veuillez réessayer ultérieurement',
    ],
    [
      'a broken connection',
      broken,
      'Le serveur est injoignable, veuillez réessayer ultérieurement',
    ],
    [
      'a 200 without "name"',
      answered(200, '{"token":"t","idClient":1}'),
      'La réponse du serveur est illisible, veuillez réessayer ultérieurement',
    ],
    [
      'a 200 that is not JSON',
      answered(200, '<html>'),
      'La réponse du serveur est illisible, veuillez réessayer ultérieurement',
    ],
  ])('%s: overlay closed, then the dialog; nothing stored', async (_n, answer, message) => {
    const s = screen(async () => ({ status: 200, data: [] }));
    mocks.answer = answer;
    expect(await login(user, s.state)).toEqual([false, undefined]);
    expect(mocks.events.slice(-2)).toEqual(['dismiss', `dialog:Echec de connexion|${message}`]);
    // The session is stored and the contracts are requested only after the body has been decoded,
    // so a failure leaves neither trace.
    expect(s.writes).toEqual([]);
    expect(s.get).not.toHaveBeenCalled();
  });
});

describe('GetContrats', () => {
  const run = (result: () => Promise<{ status: number; data: unknown }>) =>
    GetContrats('7', screen(result).state.client);

  it('keeps the server order', async () => {
    const list = await run(async () => ({
      status: 200,
      data: [{ numContrat: 2 }, { numContrat: 1, statutContrat: 'ACTIF' }],
    }));
    expect(list.map((c) => c.numContrat)).toEqual([2, 1]);
  });

  // Failures come back as an empty list instead of a rejection. One bad element discards the whole
  // list, including the valid contract before it.
  it.each([
    ['a failed call', () => Promise.reject(new Error('404'))],
    ['a 204', async () => ({ status: 204, data: null })],
    ['an object instead of a list', async () => ({ status: 200, data: ACTIVE })],
    [
      'a list with a bad element',
      async () => ({ status: 200, data: [ACTIVE, { numContrat: 'x' }] }),
    ],
  ])('%s gives an empty list', async (_n, result) => {
    expect(await run(result)).toEqual([]);
  });
});

describe('LoginClick', () => {
  const run = (list: ReturnType<typeof contrat>[], stored: number | null = null) => {
    const s = screen(async () => ({ status: 200, data: [] }));
    if (stored !== null) void s.box.put('contrat', stored);
    // Emptied in place because this is the same array the box records into; it drops the write
    // that seeded the stored contract, leaving only those made by LoginClick.
    s.writes.length = 0;
    // The promise is not awaited: the writes, the chooser call and the start of the navigation all
    // happen synchronously within the call, so the cases can check them at once.
    LoginClick(list, s.state);
    return s;
  };

  it('one enabled: writes "contrat" then its fifteen-entry map, and Home becomes the root', () => {
    const s = run([contrat(1, 'RESILIE'), contrat(2, 'ACTIF')]);
    expect(s.writes.map(([k]) => k)).toEqual(['contrat', 'contratInfo']);
    expect(s.writes[0]?.[1]).toBe(2);
    expect(Object.keys(s.writes[1]?.[1] as object)).toHaveLength(15);
    expect(mocks.events).toEqual(['setRoot home']);
  });

  it('several enabled, none stored: the chooser opens with the whole list', () => {
    const list = [contrat(1, 'ACTIF'), contrat(2, 'RESILIE'), contrat(3, 'ACTIF')];
    const s = run(list);
    // The outer array holds one entry per chooser call, so this also proves that it opened once.
    expect(s.chooser).toEqual([list]);
    expect(s.writes).toEqual([]);
    expect(mocks.events).toEqual([]);
  });

  it('several enabled with a stored contract: Home without asking, nothing rewritten', () => {
    const s = run([contrat(1, 'ACTIF'), contrat(3, 'ACTIF')], 3);
    expect(s.chooser).toEqual([]);
    expect(s.writes).toEqual([]);
    expect(mocks.events).toEqual(['setRoot home']);
  });

  it('none enabled: the error alert, the user stays', () => {
    const s = run([contrat(1, 'RESILIE')]);
    // This message goes through the alert function, not the dialog used for failed calls, hence
    // the different prefix.
    expect(mocks.events).toEqual(["alert:Aucun contrats TAVIQ|Vous n'avanez aucun contrat TAVIQ"]);
    expect(s.writes).toEqual([]);
  });
});
