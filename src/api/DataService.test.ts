/*
 * Runs DataService.GetContrats through a real DioClient against a local HTTP server, while the
 * feedback dialogs and the network probe are replaced by fakes. Each test sets the shared answer
 * before the call, then checks both the returned list and which alert or toast was recorded. The
 * client, the probe and the records are renewed before each test, since tests overwrite them.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Prober } from '../platform/probe';
import { ports } from '../testing/ports';
import { closedPort, httpServer, type TestServer } from '../testing/httpServers';
import { captureLog } from '../platform/log';
import { DataService } from './DataService';
import { DioClient } from './DioClient';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object to exist
 * by then.
 */
const feedback = vi.hoisted(() => ({
  alerts: [] as [string, string][],
  toasts: 0,
}));

vi.mock('../feedback', () => ({
  CustomSmartDialog: {
    onAlertButtonPressed: (title: string, text: string) => feedback.alerts.push([title, text]),
    InterConnectionFailed: () => (feedback.toasts += 1),
  },
}));

const BASE = '/TaviqMobileApiPro/api/';
let server: TestServer;
let answer: { status: number; body: string };

const probeAnswers = (ok: boolean): Prober => ({
  rawSockets: false,
  connect: async () => ok,
  head: async () => ok,
});

beforeAll(async () => {
  server = await httpServer((_req, res) => {
    res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
  });
});
afterAll(() => server.close());

let restoreLog: () => void;
beforeEach(async () => {
  restoreLog = captureLog(() => undefined);
  feedback.alerts = [];
  feedback.toasts = 0;
  // Emptied in place: the array belongs to the server, which outlives the single test.
  server.requests.length = 0;
  ports.use({ probe: probeAnswers(true) });
  DataService.dioClient = new DioClient({
    baseAddress: server.origin + BASE,
    token: () => null,
  });
});
afterEach(() => {
  restoreLog();
  ports.reset();
});

describe('DataService.GetContrats', () => {
  it('GETs the client contracts and decodes them in order', async () => {
    answer = {
      status: 200,
      body: '[{"numContrat": 2, "statutContrat": "ACTIF"}, {"numContrat": 1}]',
    };
    const list = await DataService.GetContrats(70012);
    expect(server.requests[0]?.url).toBe(BASE + 'contrats/payeur/70012');
    expect(list.map((c) => [c.numContrat, c.IsEnable])).toEqual([
      [2, true],
      [1, false],
    ]);
    expect(feedback).toEqual({ alerts: [], toasts: 0 });
  });

  it('shows the no-internet toast when the web probe check fails after the GET', async () => {
    answer = { status: 200, body: '[{"numContrat": 2}]' };
    // The probe does not affect the GET itself, which still gets its 200; the later check then
    // discards the list.
    ports.use({ probe: probeAnswers(false) });
    expect(await DataService.GetContrats(1)).toEqual([]);
    expect(feedback).toEqual({ alerts: [], toasts: 1 });
  });

  it('yields nothing, silently, for an accepted status other than 200', async () => {
    // 203 lies within 200-299, so DioClient accepts it and no error is raised; GetContrats itself
    // then keeps nothing but a 200.
    answer = { status: 203, body: '[{"numContrat": 2}]' };
    expect(await DataService.GetContrats(1)).toEqual([]);
    expect(feedback).toEqual({ alerts: [], toasts: 0 });
  });

  // The wording depends on the stage that fails: the status, the decoding of the contracts, or the
  // JSON parsing. The number 2.0 is refused because the parser keeps it as a fraction, not as the
  // integer 2.
  it.each([
    ['a 500 answer', 500, '{"message":"panne"}', 'le serveur a répondu par une erreur (code 500)'],
    ['an answer that is not a list', 200, '{"numContrat": 2}', 'réponse du serveur illisible'],
    [
      'an element that does not decode',
      200,
      '[{"numContrat": 2.0}]',
      'réponse du serveur illisible',
    ],
    ['a body that is not JSON', 200, '<html>', 'réponse inattendue du serveur'],
  ])('shows the error alert for %s and yields nothing', async (_, status, body, why) => {
    answer = { status, body };
    expect(await DataService.GetContrats(1)).toEqual([]);
    expect(feedback).toEqual({
      alerts: [['Erreur', 'impossible de chrager les contrats ' + why]],
      toasts: 0,
    });
  });

  it('shows the alert, not the toast, when the network is down', async () => {
    ports.use({ probe: probeAnswers(false) });
    // The refused connection rejects the GET before the probe check is reached, so no toast
    // appears although the probe would fail too.
    DataService.dioClient = new DioClient({
      baseAddress: `http://127.0.0.1:${await closedPort()}/`,
      token: () => null,
    });
    expect(await DataService.GetContrats(1)).toEqual([]);
    expect(feedback).toEqual({
      alerts: [['Erreur', 'impossible de chrager les contrats connexion au serveur impossible']],
      toasts: 0,
    });
  });
});
