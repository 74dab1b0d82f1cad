/*
 * Runs `Creation` against a fake client, probe, store and screen, and checks both its outcome and
 * the order of its steps. The fakes and the mocked dialogs write to one shared list of events,
 * which is emptied before each test. `context` builds the fakes around a chosen answer and also
 * collects the results handed to the screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DioError } from '../../api/DioError';
import { parseJson } from '../../model';
import type { SimulationModel } from '../../model/SimulationModel';
import { Creation, type CreationContext } from './creation';
import { FAILED } from './simulation';

const events: string[] = [];
/** The overlay is leaving (its dismissal ends a task later): what shows meanwhile is marked. */
let leaving = false;
/**
 * A dialog opened before the dismissal has ended is logged with a prefix, so the exact comparisons
 * below fail if `Creation` stops awaiting `dismiss`.
 */
const shown = (event: string) => events.push(leaving ? `over overlay: ${event}` : event);

// Vitest hoists this call above the imports, so the factory can run before `events` and `shown`
// exist. That works because they are used only inside functions that run later, during the tests.
vi.mock('../../feedback', () => ({
  SmartDialog: {
    showLoading: (message: string) => events.push(`loading:${message}`),
    // The event is logged at once but the promise resolves in a later task, which also clears
    // `leaving`. Code that goes on without waiting therefore still finds the flag set.
    dismiss: () => {
      events.push('dismiss');
      leaving = true;
      return new Promise<void>((done) => setTimeout(() => done(void (leaving = false)), 0));
    },
  },
  CustomSmartDialog: {
    Showddialog: (title: string, message: string) => shown(`dialog:${title}|${message}`),
    InterConnectionFailed: () => shown('noInternet'),
  },
}));

vi.mock('../../platform/log', () => ({ logError: () => undefined }));

const request = { indexe: 45330, contrat: 3000101, compteur: 'CPT10101' };
const ESTIMATE =
  '{"conso": 100, "montant": 3500, "montantAsString": "3 500", "dateCra": "01/03/2025"}';

type Answer = { status: number; data: unknown } | Error;

/**
 * By default the probe succeeds, the store keeps the item and the screen is alive; a test
 * overrides only what it is about. An `Error` as answer is thrown by `post`, anything else is
 * returned.
 */
function context(
  answer: Answer,
  options: { online?: boolean; storeFails?: boolean; alive?: () => boolean } = {},
) {
  // Hides the outer `shown`: this one collects the results given to the panel, the outer one logs
  // dialogs.
  const shown: (SimulationModel | undefined)[] = [];
  const ctx: CreationContext = {
    client: {
      post: async (path, body) => {
        events.push(`POST ${path} ${JSON.stringify(body)}`);
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    online: async () => {
      events.push('probe');
      return options.online ?? true;
    },
    store: async (item) => {
      events.push(`store:${item.montants}`);
      if (options.storeFails) throw new Error('NOT NULL constraint failed');
      return 11;
    },
    // Clearing the panel also counts as a call, so the first entry of `shown` in a run is
    // undefined.
    showResult: (result) => {
      shown.push(result);
      events.push(result ? `result:${result.conso}` : 'result cleared');
    },
    closeKeyboard: () => events.push('keyboard closed'),
    reloadHistory: async () => void events.push('history reloaded'),
    alive: options.alive ?? (() => true),
  };
  return { ctx, shown };
}

/**
 * An error that carries a response, so `Creation` can look for the server's message in its body.
 */
const refused = (status: number, data: unknown) =>
  new DioError('badResponse', `statut ${status}`, { status, data });

beforeEach(() => {
  // Emptied in place, since the mocks and the contexts all write to this same array.
  events.length = 0;
});

describe('Creation', () => {
  // The estimate is on screen before the overlay leaves, and storing starts only after that, so a
  // slow or failing store cannot hold the result back. The reload comes last because it has to
  // find the new row.
  it('shows, stores and reloads an estimate, in this order', async () => {
    const { ctx, shown } = context({ status: 200, data: parseJson(ESTIMATE) });
    expect(await Creation(request, ctx)).toBe('stored');
    expect(events).toEqual([
      'result cleared',
      'loading:veuillez patienter...',
      'probe',
      'POST simulations {"compteur":"CPT10101","contrat":3000101,"index":45330}',
      'result:100',
      'keyboard closed',
      'dismiss',
      'store:3 500',
      'history reloaded',
    ]);
    // Index, contract and meter are those of the request; the other values come from the answer.
    // The id stays null although the store returned 11: it is not written back to the shown
    // result.
    expect(shown.at(-1)?.toMap()).toEqual({
      id: null,
      date_crea: '01/03/2025',
      indexe: 45330,
      conso: 100,
      montant: 3500,
      montants: '3 500',
      contrat: 3000101,
      compteur: 'CPT10101',
      anomalie: null,
    });
  });

  // The answer has no `montantAsString`, so `montants` is null, and the store is made to throw.
  // The result stays on screen, and the reload is skipped as there is no new row to read.
  it('still shows an estimate the history could not keep, and says it was not stored', async () => {
    const { ctx, shown } = context(
      { status: 200, data: parseJson('{"conso": 100, "montant": 3500, "dateCra": "d"}') },
      { storeFails: true },
    );
    expect(await Creation(request, ctx)).toBe('notStored');
    expect(shown.at(-1)?.montants).toBeNull();
    expect(events).not.toContain('history reloaded');
    expect(events.indexOf('dismiss')).toBeLessThan(events.indexOf('store:null'));
  });

  // A probe that throws counts as no connection. The exact list also proves that nothing was
  // posted and that the notice waited for the overlay to be gone.
  it.each([false, 'throws'] as const)(
    'sends nothing when the probe check says no connection (%s)',
    async (probe) => {
      const { ctx } = context({ status: 200, data: parseJson(ESTIMATE) });
      ctx.online = async () => {
        if (probe === 'throws') throw new Error('probe failed');
        return false;
      };
      expect(await Creation(request, ctx)).toBe('failed');
      expect(events).toEqual([
        'result cleared',
        'loading:veuillez patienter...',
        'dismiss',
        'noInternet',
      ]);
    },
  );

  // The rows cover three sources of failure: errors with a response, errors without one, and
  // answers that are not a readable 200. The server's text is used wherever the body has one, even
  // in a 200 whose consumption is the fraction 1.5. An empty message counts as none and gives
  // `FAILED`.
  it.each<[string, Answer, string]>([
    [
      'a 400 with its message',
      refused(400, { message: 'Index non plausible' }),
      'Index non plausible',
    ],
    [
      'a 403 with the message as text',
      refused(403, '{"message":"Contrat inconnu"}'),
      'Contrat inconnu',
    ],
    ['a 500 without body', refused(500, null), FAILED],
    ['a 400 whose message is empty', refused(400, { message: '' }), FAILED],
    ['a time-out', new DioError('receiveTimeout', 'délai'), FAILED],
    ['a lost connection', new DioError('connectionError', 'reset'), FAILED],
    ['a 200 that is not JSON', { status: 200, data: '<html>maintenance</html>' }, FAILED],
    [
      'a 200 JSON that does not parse',
      new DioError('unknown', 'bad', { status: 200, data: '{' }),
      FAILED,
    ],
    [
      'a 200 with a fraction',
      { status: 200, data: parseJson('{"conso": 1.5, "message": "Hors service"}') },
      'Hors service',
    ],
    ['a 200 that is a list', { status: 200, data: parseJson('[]') }, FAILED],
    ['a 201 with a message', { status: 201, data: parseJson('{"message": "Créé"}') }, 'Créé'],
  ])('shows the "Erreur" dialog for %s', async (_, answer, text) => {
    const { ctx, shown } = context(answer);
    expect(await Creation(request, ctx)).toBe('failed');
    expect(events.slice(-2)).toEqual(['dismiss', `dialog:Erreur|${text}`]);
    // The single undefined is the clearing at the start: the old estimate goes away and no new one
    // takes its place.
    expect(shown).toEqual([undefined]);
    expect(events.some((e) => e.startsWith('store'))).toBe(false);
  });

  // Within an estimate an empty message is kept as it is, unlike in a refusal, where it gives way
  // to the general text.
  it('shows a message of the answer even when it is empty, and stores it', async () => {
    const { ctx, shown } = context({
      status: 200,
      data: parseJson(ESTIMATE.replace('}', ', "message": ""}')),
    });
    expect(await Creation(request, ctx)).toBe('stored');
    expect(shown.at(-1)?.anomalie).toBe('');
  });

  describe('once the screen is gone', () => {
    const gone = () => false;

    // The last row has a good answer but an offline probe, so it takes the path of the connection
    // notice rather than that of the error dialog.
    it.each<[string, Answer, boolean]>([
      ['a refusal', refused(400, { message: 'Index non plausible' }), true],
      ['a time-out', new DioError('receiveTimeout', 'délai'), true],
      ['no connection', { status: 200, data: parseJson(ESTIMATE) }, false],
    ])('shows nothing for %s', async (_, answer, online) => {
      const { ctx } = context(answer, { online, alive: gone });
      expect(await Creation(request, ctx)).toBe('failed');
      expect(events.filter((e) => e.startsWith('dialog') || e === 'noInternet')).toEqual([]);
      // The overlay still has to be taken down after the screen is gone; only the notice that
      // would follow is dropped.
      expect(events.at(-1)).toBe('dismiss');
    });

    // `alive` guards the failure notices only. The estimate was already obtained, so it goes to
    // the history all the same.
    it('still stores an estimate', async () => {
      const { ctx } = context({ status: 200, data: parseJson(ESTIMATE) }, { alive: gone });
      expect(await Creation(request, ctx)).toBe('stored');
      expect(events).toContain('store:3 500');
    });
  });
});
