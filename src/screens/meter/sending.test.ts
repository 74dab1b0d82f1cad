/*
 * Drives PostData through one sending per test against fakes, and checks the outcome it returns
 * and the order of what happened on the way. A Scenario says how a run differs from a sending that
 * succeeds; run builds the location port, overlay, probe and post from it, and the fakes write
 * what they were asked into one shared event list. The tests compare that list, whole or in part,
 * because the order is the rule under test: disclosure before the system request, overlay closed
 * before an outcome shows, no POST without a position.
 */
import { describe, expect, it } from 'vitest';
import type { LocationPermission, LocationPort } from '../../platform/location';
import { PERMISSION_DENIED, PERMISSION_DENIED_FOREVER, SERVICE_OFF } from './position';
import { PostData, type SendingDeps } from './sending';

/**
 * A field left out takes the path of success: permission granted, service on, disclosure accepted,
 * online, photo readable, status 200. A test therefore names just what departs from that.
 */
interface Scenario {
  permission?: LocationPermission;
  afterRequest?: LocationPermission;
  serviceOn?: boolean;
  disclosure?: boolean;
  online?: boolean;
  status?: number | 'throws';
  photoFails?: boolean;
  /** The photo's reading ends only at the fix (or after a while, if no fix comes first). */
  photoLate?: 'read' | 'fails';
  leaveBeforeAnswer?: boolean;
}

/**
 * Two numbers here, but the body test expects them as the strings "43.1" and "-0.000123", so the
 * small negative value also checks that sign and decimals survive.
 */
const POSITION = { latitude: -0.000123, longitude: 43.1 };

/** Runs a sending against fakes and gives the events in the order they happened. */
async function run(s: Scenario = {}) {
  const events: string[] = [];
  // Kept outside the port so that a permission query made after the request sees the new answer.
  // Without afterRequest the request changes nothing.
  let permission = s.permission ?? 'granted';
  let alive = true;
  let leaving = false;
  /** An outcome shown while the overlay is still leaving is marked. */
  const afterOverlay = (event: string) => events.push(leaving ? `over overlay: ${event}` : event);
  let body: Blob | undefined;
  // Declared before the promise because the executor runs at once and assigns it; the no-op stays
  // in place when the photo is not late.
  let photoDone = () => {};
  const photoEnds = new Promise<void>((done) => {
    const end = () => {
      // Back to the no-op first, so the fix and the timer cannot both log the end of the reading.
      photoDone = () => {};
      events.push(s.photoLate === 'fails' ? 'photo failed' : 'photo encoded');
      done();
    };
    if (!s.photoLate) return;
    photoDone = end;
    // Keeps a sending that awaited the photo before the position from hanging: it would log 'photo
    // encoded' ahead of the fix and fail on the order. The arrow looks photoDone up when it fires,
    // so after a fix it does nothing.
    setTimeout(() => photoDone(), 50);
  });
  const location: LocationPort = {
    permission: async () => permission,
    requestPermission: async () => {
      events.push('system request');
      permission = s.afterRequest ?? permission;
      return permission;
    },
    serviceEnabled: async () => s.serviceOn ?? true,
    currentPosition: async () => {
      events.push('fix');
      // Comes after the 'fix' event, which puts the photo's end right behind it in the list.
      photoDone();
      return POSITION;
    },
  };
  const deps: SendingDeps = {
    location,
    disclose: async () => {
      events.push('disclosure');
      return s.disclosure ?? true;
    },
    overlay: {
      show: () => events.push('overlay'),
      // Closing ends a task later, as the toolkit's leaving animation does.
      dismiss: () => {
        events.push('overlay closed');
        leaving = true;
        // The flag falls in the same step that resolves the promise. PostData must await dismiss
        // for its outcome to be logged plain; without the await, the list would hold 'over
        // overlay: success' and the comparison would fail.
        return new Promise<void>((done) => setTimeout(() => done(void (leaving = false)), 0));
      },
    },
    isOnline: async () => {
      events.push('probe');
      return s.online ?? true;
    },
    post: async (b) => {
      events.push('POST');
      body = b;
      // The screen goes while the request is out, before its answer or its error, so PostData
      // finds alive false once the overlay is closed.
      if (s.leaveBeforeAnswer) alive = false;
      if (s.status === 'throws') throw new Error('network');
      return { status: s.status ?? 200 };
    },
    success: () => afterOverlay('success'),
    failure: () => afterOverlay('failure alert'),
    offline: () => afterOverlay('offline toast'),
    log: (reason) => events.push(`log: ${reason}`),
    alive: () => alive,
  };
  const outcome = await PostData(
    {
      index: 45300,
      numReleve: 710101,
      photo: async () => {
        events.push('photo read');
        if (s.photoFails) throw new Error('gone');
        if (s.photoLate) {
          await photoEnds;
          if (s.photoLate === 'fails') throw new Error('gone');
        }
        // Two pieces, as the reader hands them over: '/9j/' and '4AAQ' must come out joined as
        // '/9j/4AAQ' in the body.
        return ['/9j/', new Blob(['4AAQ'])];
      },
    },
    deps,
  );
  // The overlay shows once, however many steps ask for it.
  const shown = events.filter((e) => e === 'overlay').length;
  return {
    outcome,
    events: events.filter((e, i) => e !== 'overlay' || events.indexOf(e) === i),
    shown,
    body,
  };
}

describe('a self-reading', () => {
  it('reads the photo, discloses, takes the position, then sends the body', async () => {
    const { outcome, events, body } = await run();
    expect(outcome).toBe('sent');
    expect(events).toEqual([
      'photo read',
      'disclosure',
      'overlay',
      'fix',
      'probe',
      'POST',
      'overlay closed',
      'success',
    ]);
    // Compared as exact text, which fixes the key order, the key 'lagitude', and coordinates sent
    // as strings beside a numeric index and numReleve.
    expect(await body?.text()).toBe(
      '{"photo":"/9j/4AAQ","longitude":"43.1","lagitude":"-0.000123","index":45300,"numReleve":710101}',
    );
    expect(body?.type).toBe('application/json');
  });

  it('asks the system once when the permission can still be asked, and goes on when granted', async () => {
    const { outcome, events } = await run({ permission: 'denied', afterRequest: 'granted' });
    expect(outcome).toBe('sent');
    expect(events.slice(0, 3)).toEqual(['photo read', 'disclosure', 'system request']);
  });

  it('shows no disclosure for the restricted status', async () => {
    const { events } = await run({ permission: 'restricted' });
    expect(events).not.toContain('disclosure');
  });

  it.each([
    [
      'the disclosure closed without "Ok"',
      { disclosure: false },
      'Location disclosure was not accepted.',
    ],
    ['the location switched off', { serviceOn: false }, SERVICE_OFF],
    [
      'the permission refused at the request',
      { permission: 'denied', afterRequest: 'denied' },
      PERMISSION_DENIED,
    ],
    ['the permission refused for good', { permission: 'deniedForever' }, PERMISSION_DENIED_FOREVER],
  ] as const)('sends nothing and shows nothing with %s', async (_, scenario, reason) => {
    const { outcome, events, shown } = await run(scenario);
    expect(outcome).toBe('noPosition');
    // Logged reasons pass the next check, as its pattern looks for alert, toast and success
    // events.
    expect(events).not.toContain('POST');
    expect(events.filter((e) => /alert|toast|success/.test(e))).toEqual([]);
    expect(shown).toBe(0);
    expect(events).toContain(`log: ${reason}`);
  });

  it.each([
    ['an error status', { status: 500 }],
    ['another success status', { status: 201 }],
    ['no answer', { status: 'throws' }],
  ] as const)('closes the overlay and shows the failure alert for %s', async (_, scenario) => {
    const { outcome, events } = await run(scenario);
    expect(outcome).toBe('refused');
    // Holds for the thrown error too, since its log entry is written before the overlay closes.
    expect(events.slice(-2)).toEqual(['overlay closed', 'failure alert']);
  });

  it('closes the overlay and shows the no-internet toast when the probe check fails', async () => {
    const { outcome, events } = await run({ online: false });
    expect(outcome).toBe('offline');
    expect(events.slice(-3)).toEqual(['probe', 'overlay closed', 'offline toast']);
  });

  it('shows the failure alert when the photo file cannot be read, before any position', async () => {
    const { outcome, events } = await run({ photoFails: true });
    expect(outcome).toBe('refused');
    // The failed read is known before the disclosure is due, so PostData answers the disclosure
    // with false itself, then reports the refusal as an unreadable photo: 'refused', not
    // 'noPosition'.
    expect(events).toEqual(['photo read', expect.stringMatching(/^log:/), 'failure alert']);
  });

  it('encodes the photo while the position is had, and sends it once both are there', async () => {
    const { outcome, events, body } = await run({ photoLate: 'read' });
    expect(outcome).toBe('sent');
    expect(events).toEqual([
      'photo read',
      'disclosure',
      'overlay',
      'fix',
      'photo encoded',
      'probe',
      'POST',
      'overlay closed',
      'success',
    ]);
    expect(await body?.text()).toMatch(/^\{"photo":"\/9j\/4AAQ",/);
  });

  it('closes the overlay and shows the failure alert when the photo fails after the fix', async () => {
    const { outcome, events } = await run({ photoLate: 'fails' });
    expect(outcome).toBe('refused');
    // The body is built before the probe, so a photo that fails leaves neither 'probe' nor 'POST'
    // in the list.
    expect(events).toEqual([
      'photo read',
      'disclosure',
      'overlay',
      'fix',
      'photo failed',
      'overlay closed',
      'log: Photo file unreadable',
      'failure alert',
    ]);
  });

  it.each([
    [200, 'sentAway'],
    [500, 'gone'],
  ] as const)(
    'shows no outcome once the screen is gone, but closes the overlay (status %s: %s)',
    async (status, expected) => {
      const { outcome, events } = await run({ leaveBeforeAnswer: true, status });
      expect(outcome).toBe(expected);
      // Ending on 'overlay closed' shows that neither success nor failure was called; the returned
      // outcome alone tells a stored reading (200) from one that was not (500).
      expect(events.slice(-2)).toEqual(['POST', 'overlay closed']);
    },
  );
});
