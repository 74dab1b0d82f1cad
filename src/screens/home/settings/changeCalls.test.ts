/*
 * Checks how the answer to an account change becomes an outcome, a toast and a stored contract. A
 * fake client returns or throws a prepared answer and records what was sent, while a session in
 * memory lists its writes. postChange is tested alone first; the two calls built around it are
 * then checked for their result, the box and the toast.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DioError } from '../../../api/DioError';
import { Toasts } from '../../../feedback';
import { contactChangeBody, passwordChangeBody } from './accountChanges';
import {
  ChangeContactCallApi,
  ChangePasswordCallApi,
  postChange,
  SAVE_FAILED,
  type ChangeContext,
} from './changeCalls';
import { contractMap, memorySession } from '../../../testing/memoryBox';

// Vitest lifts this call above the imports, so changeCalls also gets the fake Toasts and no real
// toast is drawn.
vi.mock('../../../feedback', () => ({ Toasts: { show: vi.fn() } }));

/**
 * The fake client throws an Error and returns anything else, so a test can deliver a status either
 * way: 201 as an answer, 400 inside a thrown DioError.
 */
type Answer = { status: number; data: unknown } | Error;

function fakeClient(answer: Answer) {
  const sent: { path: string; body: unknown }[] = [];
  return {
    sent,
    post: vi.fn(async (path: string, body: Record<string, unknown>) => {
      // Recorded before the throw, so refused requests are listed too.
      sent.push({ path, body });
      if (answer instanceof Error) throw answer;
      return answer;
    }),
  };
}

const refusal = (status: number, data: unknown) =>
  new DioError('badResponse', `status ${status}`, { status, data });

describe('postChange', () => {
  // The status decides, not the way it arrives: 200 is accepted even inside a thrown decoding
  // error, 201, 400 and 500 are refused, and an error without a response means no answer. A
  // message counts only as a string, in an object or in JSON text, so 12, null and an HTML page
  // all give null.
  it.each<[string, Answer, unknown]>([
    ['200, body ignored', { status: 200, data: 'not json at all' }, { kind: 'accepted' }],
    [
      '200 whose body failed to decode',
      new DioError('unknown', 'bad body', { status: 200 }),
      { kind: 'accepted' },
    ],
    [
      '2xx other than 200',
      { status: 201, data: { message: 'Déjà fait' } },
      {
        kind: 'refused',
        message: 'Déjà fait',
      },
    ],
    [
      '400 with a message',
      refusal(400, { message: 'Ancien mot de passe incorrect' }),
      {
        kind: 'refused',
        message: 'Ancien mot de passe incorrect',
      },
    ],
    [
      '400 with the message as JSON text',
      refusal(400, '{"message":"Refusé"}'),
      {
        kind: 'refused',
        message: 'Refusé',
      },
    ],
    ['500 without a body', refusal(500, null), { kind: 'refused', message: null }],
    [
      '400 with a number as message',
      refusal(400, { message: 12 }),
      {
        kind: 'refused',
        message: null,
      },
    ],
    [
      '400 with an HTML page',
      refusal(400, '<html>oops</html>'),
      {
        kind: 'refused',
        message: null,
      },
    ],
    ['no answer', new DioError('connectionError', 'refused'), { kind: 'noAnswer' }],
    ['time limit', new DioError('receiveTimeout', 'late'), { kind: 'noAnswer' }],
  ])('%s', async (_name, answer, expected) => {
    // There is no catch here, so a rejected promise fails the row: postChange has to report
    // failures as values.
    expect(await postChange(fakeClient(answer), 'auth/ChangeContact', {})).toEqual(expected);
  });
});

describe('ChangeContactCallApi', () => {
  const show = vi.mocked(Toasts.show);
  // The mock is shared by the whole file; without this, a toast from an earlier test would break
  // the checks that none was shown.
  beforeEach(() => show.mockClear());

  // Gives each test its own box, session and client, so one test's writes cannot reach another.
  // The connected flag is what isConnected reports.
  function setup(answer: Answer, connected = true) {
    const { session, box } = memorySession({
      Client: 1001,
      contrat: 4021,
      contratInfo: contractMap(),
    });
    const client = fakeClient(answer);
    const ctx: ChangeContext = { client, session, isConnected: () => connected };
    const body = contactChangeBody(1001, contractMap(), 'new@example.dj', '77000000');
    return { box, session, client, ctx, body };
  }

  it('stores the new contacts in the full map and yields it', async () => {
    const { box, session, client, ctx, body } = setup({ status: 200, data: null });
    const [ok, map] = await ChangeContactCallApi(ctx, body);
    expect(client.sent).toEqual([{ path: 'auth/ChangeContact', body }]);
    expect(ok).toBe(true);
    const stored = session.contract();
    // The answer's data is null, so the new e-mail and phone can only have come from the body that
    // was sent.
    expect(stored).toEqual({ ...contractMap(), email: 'new@example.dj', phone: '77000000' });
    expect(Object.keys(stored ?? {})).toHaveLength(15);
    expect(map).toEqual(stored);
    expect(box.get('contrat')).toBe(4021);
    expect(show).not.toHaveBeenCalled();
  });

  it('writes over the map stored when the answer arrives, not an older copy', async () => {
    const { box, session, ctx, body } = setup({ status: 200, data: null });
    // Taken before the client is replaced; calling ctx.client.post inside the new function would
    // call that function itself without end.
    const post = ctx.client.post;
    ctx.client = {
      post: async (path, b) => {
        // Changes the stored balance while the request is under way. The "0" survives only if the
        // call reads the map after the answer and changes nothing but the contacts in it.
        void box.put('contratInfo', contractMap({ solde: '0' }));
        return post(path, b);
      },
    };
    await ChangeContactCallApi(ctx, body);
    expect(session.contract()?.solde).toBe('0');
  });

  it('writes nothing when the contract is gone by the time the answer arrives', async () => {
    const { box, ctx, body } = setup({ status: 200, data: null });
    void box.clear();
    // Emptied after the clear, so that the list holds only what the call itself writes.
    box.writes.length = 0;
    // True with null: the server accepted the change, but there is no contract left to update.
    expect(await ChangeContactCallApi(ctx, body)).toEqual([true, null]);
    expect(box.writes).toEqual([]);
  });

  it.each<[string, Answer, string]>([
    ['the server message', refusal(400, { message: 'Email déjà utilisé' }), 'Email déjà utilisé'],
    ['the fallback text without a message', refusal(400, {}), SAVE_FAILED],
    ['the fallback text without an answer', new DioError('connectionError', 'x'), SAVE_FAILED],
  ])('on failure shows %s and stores nothing', async (_name, answer, title) => {
    const { box, ctx, body } = setup(answer);
    box.writes.length = 0;
    expect(await ChangeContactCallApi(ctx, body)).toEqual([false, null]);
    expect(box.writes).toEqual([]);
    // The full set of options is compared, so a change of the duration or style fails here as well
    // as a wrong title.
    expect(show).toHaveBeenCalledWith({
      kind: 'error',
      style: 'filled',
      seconds: 5,
      closeOnTap: true,
      title,
    });
  });

  it.each<[string, Answer]>([
    ['a success', { status: 200, data: null }],
    ['a refusal', refusal(400, { message: 'Non' })],
  ])('drops %s that arrives while not connected', async (_name, answer) => {
    const { box, ctx, body } = setup(answer, false);
    box.writes.length = 0;
    // Both rows expect the same pair: while not connected, even a 200 counts as not done, and the
    // refusal's message "Non" is not shown.
    expect(await ChangeContactCallApi(ctx, body)).toEqual([false, null]);
    expect(box.writes).toEqual([]);
    expect(show).not.toHaveBeenCalled();
  });
});

describe('ChangePasswordCallApi', () => {
  it('yields true on 200 and leaves the session as it is', async () => {
    const { session, box } = memorySession({
      token: 't0k',
      Client: 1001,
      contratInfo: contractMap(),
    });
    const client = fakeClient({ status: 200, data: '' });
    const body = passwordChangeBody(1001, contractMap(), 'ancien1', 'nouveau1');
    expect(await ChangePasswordCallApi({ client, session, isConnected: () => true }, body)).toBe(
      true,
    );
    expect(client.sent).toEqual([{ path: 'auth/ResetPassword', body }]);
    // The list is not emptied first, so this also relies on the starting values of memorySession
    // not being recorded as writes.
    expect(box.writes).toEqual([]);
  });

  it('yields false with the server message on a refusal', async () => {
    const { session } = memorySession();
    const client = fakeClient(refusal(400, { message: 'Mot de passe actuel incorrect' }));
    const body = passwordChangeBody(1001, null, 'faux', 'nouveau1');
    expect(await ChangePasswordCallApi({ client, session, isConnected: () => true }, body)).toBe(
      false,
    );
    // This group does not clear the mock, so only the last call is looked at, and objectContaining
    // leaves the other options open.
    expect(vi.mocked(Toasts.show)).toHaveBeenLastCalledWith(
      expect.objectContaining({ kind: 'error', title: 'Mot de passe actuel incorrect' }),
    );
  });
});
