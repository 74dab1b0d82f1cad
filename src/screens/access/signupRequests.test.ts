/*
 * Runs the three sign-up requests against mocked API, reachability and feedback modules. Each case
 * arranges the connection or the answer, calls one step, and checks its boolean result together
 * with the logged events. Steps 2 and 3 share their tables because they report failures alike,
 * while step 1 differs in its offline text and in how it shows a server's refusal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '../../model';
import { answered, broken, mocks, notReachable, resetMocks } from '../../testing/flowMocks';
import { Creation, passwordBody, SetNewPassword, VerifyOPT } from './signupRequests';

// The factory is hoisted above the imports, so it fetches flowMocks by a dynamic import.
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

beforeEach(resetMocks);

/**
 * Builds a new record on each call, so the expected body can be computed from a second, equal
 * user.
 */
const user = (reset: boolean) =>
  new User({
    client: 100404,
    phone: 77456789,
    email: 'a@b.dj',
    compteur: 'C1',
    restPassword: reset,
  });

const UNREACHABLE =
  'dialog:Echec de connexion|Le serveur est injoignable, veuillez réessayer ultérieurement';
const TIMEOUT =
  'dialog:Echec de connexion au serveur|Imposible de joindre le serveur veuillez réessayer ultérieurement';
/**
 * Kept without a prefix because step 1 shows it in a titled dialog and the later steps in a
 * notice.
 */
const GENERIC = 'Une erreur est survenue, veuillez réessayer ultérieurement';

describe('Creation (step 1)', () => {
  // The reset flag selects the endpoint as well as being part of the posted body.
  it.each([
    [false, 'auth/register'],
    [true, 'auth/PasswordForget'],
  ])('reset %s posts the body to %s', async (reset, path) => {
    expect(await Creation(user(reset), reset)).toBe(true);
    expect(mocks.Post).toHaveBeenCalledWith(path, user(reset).accountBody());
    expect(mocks.events).toEqual([
      'check',
      'loading:veuillez patienter...',
      `POST ${path}`,
      'dismiss',
    ]);
  });

  // The overlay is already open when the offline result is handled, so it must be dismissed before
  // the dialog appears.
  it('offline: overlay shown then closed, the dialog, nothing sent', async () => {
    mocks.online = false;
    expect(await Creation(user(false), false)).toBe(false);
    expect(mocks.events).toEqual([
      'check',
      'loading:veuillez patienter...',
      'dismiss',
      'dialog:Echec de connexion|Echec de connexion, veuillez activer le donné mobile ou Wifi',
    ]);
  });

  // A message counts only when it is text: the number 12 gives the generic sentence, just like a
  // body that is not JSON.
  it.each([
    ['status 408', answered(408, 'Error'), TIMEOUT],
    ['not reachable', notReachable, UNREACHABLE],
    ['a broken connection', broken, UNREACHABLE],
    [
      'a 400 with a message',
      answered(400, '{"message":"Un compte existe déjà pour ce client"}'),
      'dialog:Echec de connexion|Un compte existe déjà pour ce client',
    ],
    ['a 500 without JSON', answered(500, 'Internal'), `dialog:Echec de connexion|${GENERIC}`],
    [
      'a message that is no text',
      answered(400, '{"message":12}'),
      `dialog:Echec de connexion|${GENERIC}`,
    ],
  ])('%s: false, overlay closed before the dialog', async (_n, answer, shown) => {
    mocks.answer = answer;
    expect(await Creation(user(false), false)).toBe(false);
    expect(mocks.events.slice(-2)).toEqual(['dismiss', shown]);
  });
});

describe('VerifyOPT and SetNewPassword (steps 2 and 3)', () => {
  // Each call is wrapped in a function so that it runs inside its test, after the mocks have been
  // reset, and not while the table is built.
  const steps = [
    ['VerifyOPT', () => VerifyOPT('012345'), 'GET auth/getotp/012345'],
    [
      'SetNewPassword',
      () => SetNewPassword(passwordBody('secret', '00100404', '012345')),
      'POST auth/SetPassword',
    ],
  ] as const;

  it.each(steps)(
    '%s succeeds on 200, under an overlay that back cannot close',
    async (_n, run, sent) => {
      expect(await run()).toBe(true);
      expect(mocks.events).toEqual([
        'check',
        'loading:veuillez patienter pendant la vérification (no back)',
        sent,
        'dismiss',
      ]);
    },
  );

  // '12/4?' becomes '12%2F4%3F', so a typed code stays one path segment. The client number remains
  // text here and keeps its leading zeros, unlike the integer in the step 1 body.
  it('the code is put right after the path; the step-3 body is strings in order', async () => {
    await VerifyOPT('12/4?');
    expect(mocks.Get).toHaveBeenCalledWith('auth/getotp/12%2F4%3F');
    await SetNewPassword(passwordBody('secret', '00100404', '012345'));
    expect(JSON.stringify(mocks.Post.mock.calls[0]?.[1])).toBe(
      '{"password":"secret","id_client":"00100404","oTPCode":"012345"}',
    );
  });

  // Crosses both steps with every failure below, so the two have to stay alike in what they show.
  describe.each(steps)('%s failures', (_n, run) => {
    // The rows arrange the mocks through functions because an assignment made while the table is
    // built would be undone by the reset before each test. Connection failures show a titled
    // dialog, whereas a 400 shows a notice with the text alone.
    it.each([
      [
        'offline',
        () => {
          mocks.online = false;
        },
        'dialog:Echec de connexion internet|Veuillez activer vos donnés mobile ou wifi',
      ],
      ['status 408', () => (mocks.answer = answered(408, 'Error')), TIMEOUT],
      ['not reachable', () => (mocks.answer = notReachable), UNREACHABLE],
      ['a broken connection', () => (mocks.answer = broken), UNREACHABLE],
      [
        'a 400 with a message',
        () => (mocks.answer = answered(400, '{"message":"Code invalide ou expiré"}')),
        'notice:Code invalide ou expiré',
      ],
      ['a 400 that is not JSON', () => (mocks.answer = answered(400, 'nope')), `notice:${GENERIC}`],
      ['a JSON list', () => (mocks.answer = answered(400, '["x"]')), `notice:${GENERIC}`],
    ])('%s', async (_m, arrange, shown) => {
      arrange();
      expect(await run()).toBe(false);
      // Holds for the offline row too: these steps also close an overlay before telling the user.
      expect(mocks.events.slice(-2)).toEqual(['dismiss', shown]);
    });
  });
});
