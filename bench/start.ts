/**
 * Start-up of the web build against a static floor, as a phone on a slow network meets it:
 * headless chromium at 390x844, CPU slowed 4x, Slow 4G (150 ms round trip, 1.6 Mbps down,
 * 750 kbps up), a fresh browser context per run. Each run measures, in turns:
 *  - the floor: one static HTML file with the login card (logo, two fields, "Connexion", the
 *    background picture), cold, then a second visit;
 *  - the app's first visit (the policy shown, its "j'accepte" the main button);
 *  - the app with the policy accepted, its HTTP cache emptied: cold, then a second start;
 *  - a stored session opened again in a fresh tab, to the dashboard's balance, beside its own
 *    floor (a static page that sends the dashboard's three requests in its order, each after
 *    the one before, and shows the balance as a button), also in a fresh tab.
 *  - the React floor: the same login card drawn by the component library alone, cold and warm;
 *  - the first tap: the policy accepted, cold, fields filled and "Connexion" tapped as soon as it
 *    is clickable, to the wait overlay on the screen (the sign-in's answer held back meanwhile).
 * For each: first contentful paint, main button clickable, the requests the server received
 * and the bytes it sent for them; then the first download's gzip size.
 *
 *   npm run bench:start [-- --runs 7] [-- --no-build]
 */
import { parseArgs } from 'node:util';
import { chromium, devices, type Browser, type BrowserContext, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { StandIn } from '../server/testing/client';
import { FIRST_DOWNLOAD_BUDGET, firstDownload } from './bundle';
import { buildStandIn, findChromium } from './browser';
import { API_BASE } from '../server/domain/paths';
import { single } from '../server/testing/demo';
import { addFloorPages, FLOOR_PATH, SESSION_FLOOR_PATH } from './start/floors';
import { probeScript, TAP_PROBE, type Measured, type Target } from './start/probe';
import { addReactFloor, buildReactFloor, REACT_FLOOR_PATH } from './start/reactFloor';
import { kb, median, ms, spread } from './start/stats';
import { ServerTraffic, type Traffic } from './start/traffic';

const TIMEOUT_MS = 90_000;
/** How long without a new request counts as the end of a start. */
const QUIET_MS = 1_500;

const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const CONNEXION: Target = { text: 'Connexion' };
const ACCEPT: Target = { text: "j'accepte" };
const BALANCE: Target = { label: 'voir les impayés' };

type Scenario =
  | 'floor cold'
  | 'floor warm'
  | 'react floor cold'
  | 'react floor warm'
  | 'first visit (policy shown)'
  | 'policy accepted, cold'
  | 'second start, warm'
  | 'first tap, cold'
  | 'session floor'
  | 'stored session to balance';

interface Sample extends Required<Measured> {
  /** Requests the server received up to the moment the button was clickable. */
  traffic: Traffic;
  /** Requests of the whole start, until none came for a while. */
  whole: Traffic;
  /** The first tap's scenario: from the tap to the wait overlay on the screen. */
  overlay?: number;
}

class Bench {
  readonly samples = new Map<Scenario, Sample[]>();
  private token = '';

  constructor(
    private readonly browser: Browser,
    private readonly base: string,
    private readonly server: ServerTraffic,
  ) {}

  private async context(): Promise<BrowserContext> {
    const { defaultBrowserType: _, ...pixel } = devices['Pixel 7'];
    return this.browser.newContext({
      ...pixel,
      viewport: { width: 390, height: 844 },
      locale: 'fr-FR',
      timezoneId: 'Africa/Djibouti',
      baseURL: this.base,
    });
  }

  private async page(context: BrowserContext, target: Target): Promise<Page> {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await page.addInitScript({ content: probeScript(target) });
    return page;
  }

  private async slow(page: Page): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  }

  /**
   * Navigates (or reloads) `page` slowed down, once the server has been quiet for a while (a
   * service worker of the setup may still be fetching), and waits for the probe's figures.
   */
  private async measure(
    scenario: Scenario,
    page: Page,
    go: () => Promise<unknown>,
    then?: () => Promise<Partial<Sample>>,
  ) {
    await this.slow(page);
    const start = await this.server.quiet(QUIET_MS / 3, TIMEOUT_MS);
    await go();
    await page.waitForFunction(
      () => window.__startBench?.clickable !== undefined && window.__startBench.fcp !== undefined,
      undefined,
      { timeout: TIMEOUT_MS, polling: 100 },
    );
    const measured = (await page.evaluate(() => window.__startBench)) as Required<Measured>;
    const origin = await page.evaluate(() => performance.timeOrigin);
    // A button laid out before the first paint is seen at that paint.
    const clickable = Math.max(measured.clickable, measured.fcp);
    const more = (await then?.()) ?? {};
    const traffic = this.server.between(start, origin + clickable);
    const whole = this.server.between(start, await this.server.quiet(QUIET_MS, TIMEOUT_MS));
    const list = this.samples.get(scenario) ?? [];
    list.push({ fcp: measured.fcp, clickable, traffic, whole, ...more });
    this.samples.set(scenario, list);
  }

  /** Lets the app's box writes land, as a person's pause before a reload would. */
  private settle(page: Page) {
    return page.evaluate(() =>
      (globalThis as { __taviqSettled?: () => Promise<unknown> }).__taviqSettled?.(),
    );
  }

  /**
   * Waits until the app's service worker has kept its files and the server is quiet: a real
   * second start comes after a visit long enough for that (it is registered a while after load).
   */
  private async shellKept(page: Page) {
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await this.server.quiet(QUIET_MS, TIMEOUT_MS);
  }

  /** A floor page, cold, then a second visit in the same context. */
  async floor(name: 'floor' | 'react floor', path: string): Promise<void> {
    const context = await this.context();
    try {
      const page = await this.page(context, CONNEXION);
      await this.measure(`${name} cold`, page, () => page.goto(path));
      const again = await this.page(context, CONNEXION);
      await this.measure(`${name} warm`, again, () => again.goto(path));
    } finally {
      await context.close();
    }
  }

  async firstVisit(): Promise<void> {
    const context = await this.context();
    try {
      const page = await this.page(context, ACCEPT);
      await this.measure('first visit (policy shown)', page, () => page.goto('/'));
    } finally {
      await context.close();
    }
  }

  /** A context whose policy was accepted in an earlier visit, its HTTP cache and any service worker gone. */
  private async acceptedContext(): Promise<BrowserContext> {
    const context = await this.context();
    const setup = await context.newPage();
    await setup.goto('/');
    await setup.getByRole('button', { name: "j'accepte" }).click();
    await setup.getByRole('button', { name: 'Connexion', exact: true }).waitFor();
    await this.settle(setup);
    // Its service worker's downloads go through the HTTP cache: let them end first.
    await this.server.quiet(QUIET_MS, TIMEOUT_MS);
    const cdp = await context.newCDPSession(setup);
    await cdp.send('Network.clearBrowserCache');
    await cdp.send('Storage.clearDataForOrigin', {
      origin: new URL(this.base).origin,
      storageTypes: 'cache_storage,service_workers',
    });
    await setup.close();
    return context;
  }

  async accepted(): Promise<void> {
    const context = await this.acceptedContext();
    try {
      const cold = await this.page(context, CONNEXION);
      await this.measure('policy accepted, cold', cold, () => cold.goto('/'));
      await this.shellKept(cold);
      await cold.close();
      const warm = await this.page(context, CONNEXION);
      await this.measure('second start, warm', warm, () => warm.goto('/'));
    } finally {
      await context.close();
    }
  }

  /** "Connexion" tapped, the fields filled, as soon as it is clickable on a cold start. */
  async firstTap(): Promise<void> {
    const context = await this.acceptedContext();
    try {
      const page = await this.page(context, CONNEXION);
      await page.addInitScript({ content: TAP_PROBE });
      // The sign-in's answer held back, so that the overlay stays until it is seen.
      await new StandIn(this.base).fault({ method: 'POST', path: 'auth', delayMs: 3000, times: 1 });
      await this.measure(
        'first tap, cold',
        page,
        () => page.goto('/'),
        async () => {
          await page
            .getByLabel('N° client', { exact: true })
            .and(page.locator('input'))
            .fill('100101');
          await page
            .getByLabel('Mot de passe', { exact: true })
            .and(page.locator('input'))
            .fill(single.password!);
          await page.getByRole('button', { name: 'Connexion', exact: true }).click();
          await page.waitForFunction(() => window.__tapBench?.overlay !== undefined, undefined, {
            timeout: TIMEOUT_MS,
            polling: 100,
          });
          return { overlay: await page.evaluate(() => window.__tapBench!.overlay!) };
        },
      );
    } finally {
      await context.close();
    }
  }

  async storedSession(): Promise<void> {
    const context = await this.context();
    try {
      const page = await this.page(context, BALANCE);
      await page.goto('/');
      await page.getByRole('button', { name: "j'accepte" }).click();
      await page.getByLabel('N° client', { exact: true }).and(page.locator('input')).fill('100101');
      await page
        .getByLabel('Mot de passe', { exact: true })
        .and(page.locator('input'))
        .fill(single.password!);
      await page.getByRole('button', { name: 'Connexion', exact: true }).click();
      await page.getByRole('button', { name: /voir les impayés/ }).waitFor();
      await this.settle(page);
      await this.shellKept(page);
      // A fresh tab, as a person who opens the app again gets: a reload would keep the
      // renderer and its compiled code warm.
      await page.close();
      const fresh = await this.page(context, BALANCE);
      await this.measure('stored session to balance', fresh, () => fresh.goto('/'));
    } finally {
      await context.close();
    }
  }

  async sessionFloor(): Promise<void> {
    this.token ||= await this.signIn();
    const context = await this.context();
    try {
      const page = await this.page(context, BALANCE);
      const contract = single.contracts[0]!.numContrat;
      const address = `${SESSION_FLOOR_PATH}#token=${this.token}&contrat=${contract}`;
      await page.goto(address);
      await page.getByRole('button', { name: /voir les impayés/ }).waitFor();
      await page.close();
      const fresh = await this.page(context, BALANCE);
      await this.measure('session floor', fresh, () => fresh.goto(address));
    } finally {
      await context.close();
    }
  }

  private async signIn(): Promise<string> {
    const answer = await fetch(new URL(API_BASE + 'auth', this.base), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: String(single.client), password: single.password }),
    });
    if (!answer.ok) throw new Error(`sign-in for the session floor: ${answer.status}`);
    return ((await answer.json()) as { token: string }).token;
  }
}

function report(samples: Map<Scenario, Sample[]>, firstDownloadBytes: number): boolean {
  const of = (s: Scenario) => samples.get(s) ?? [];
  const med = (s: Scenario, pick: (x: Sample) => number) => median(of(s).map(pick));
  const floorOf: Record<Scenario, Scenario> = {
    'floor cold': 'floor cold',
    'floor warm': 'floor cold',
    'react floor cold': 'floor cold',
    'react floor warm': 'floor cold',
    'first visit (policy shown)': 'floor cold',
    'policy accepted, cold': 'floor cold',
    'second start, warm': 'floor cold',
    'first tap, cold': 'floor cold',
    'session floor': 'session floor',
    'stored session to balance': 'session floor',
  };
  const range = (values: number[]) => {
    const [low, high] = spread(values);
    return `${ms(low)}-${ms(high)}`;
  };
  const rows = [...samples.keys()].map((scenario) => {
    const list = of(scenario);
    const floor = floorOf[scenario];
    const fcp = med(scenario, (x) => x.fcp);
    const click = med(scenario, (x) => x.clickable);
    return [
      scenario,
      `${ms(fcp)} (${range(list.map((x) => x.fcp))})`,
      `${(fcp / med(floor, (x) => x.fcp)).toFixed(2)}x`,
      `${ms(click)} (${range(list.map((x) => x.clickable))})`,
      `${(click / med(floor, (x) => x.clickable)).toFixed(2)}x`,
      String(median(list.map((x) => x.traffic.requests))),
      kb(median(list.map((x) => x.traffic.bytes))),
      String(median(list.map((x) => x.whole.requests))),
      kb(median(list.map((x) => x.whole.bytes))),
    ];
  });
  const head = [
    'scenario',
    'FCP ms (min-max)',
    'vs floor',
    'clickable ms (min-max)',
    'vs floor',
    'requests',
    'KB',
    'all requests',
    'all KB',
  ];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (cells: string[]) =>
    cells.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join('  ');
  console.log(line(head));
  for (const row of rows) console.log(line(row));
  console.log(
    '(medians; "vs floor": against the cold floor, the stored session against its own floor;\n' +
      ' requests the server received up to the clickable button and the bytes it sent for them,' +
      ' then all of the start, service worker included, until 1.5 s without a request)\n',
  );

  const ratio = (s: Scenario, pick: (x: Sample) => number) => med(s, pick) / med(floorOf[s], pick);
  const fcp = (x: Sample) => x.fcp;
  const click = (x: Sample) => x.clickable;
  const targets: [string, number, number][] = [
    ['FCP, first visit, cold', ratio('first visit (policy shown)', fcp), 1.5],
    ['FCP, policy accepted, cold', ratio('policy accepted, cold', fcp), 1.5],
    ['main button, first visit, cold', ratio('first visit (policy shown)', click), 3.5],
    ['main button, policy accepted, cold', ratio('policy accepted, cold', click), 3.5],
    ['main button, second start, warm', ratio('second start, warm', click), 2],
    ['balance, stored session', ratio('stored session to balance', click), 2],
  ];
  let met = true;
  const verdict = (ok: boolean) => {
    met &&= ok;
    return ok ? 'met' : 'MISSED';
  };
  for (const [what, value, target] of targets) {
    console.log(
      `${what.padEnd(36)} ${value.toFixed(2)}x  target ${target}x  ${verdict(value <= target)}`,
    );
  }
  const overlay = median(of('first tap, cold').map((x) => x.overlay ?? Infinity));
  const tapRange = range(of('first tap, cold').map((x) => x.overlay ?? Infinity));
  console.log(
    `${'first tap to wait overlay'.padEnd(36)} ${ms(overlay)} ms (${tapRange})  target 700 ms  ${verdict(overlay <= 700)}`,
  );
  const budget = FIRST_DOWNLOAD_BUDGET / 1024;
  console.log(
    `${'first download'.padEnd(36)} ${kb(firstDownloadBytes)} KB gzip  target ${budget} KB  ${verdict(firstDownloadBytes <= FIRST_DOWNLOAD_BUDGET)}`,
  );
  const warmFloor = ratio('second start, warm', click) / ratio('floor warm', click);
  console.log(`(second start against the floor's own second visit: ${warmFloor.toFixed(2)}x)`);
  const reactCold = ratio('policy accepted, cold', click) / ratio('react floor cold', click);
  const reactWarm = ratio('second start, warm', click) / ratio('react floor warm', click);
  console.log(
    `(main button against the React floor: ${reactCold.toFixed(2)}x cold, ${reactWarm.toFixed(2)}x warm)`,
  );
  return met;
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { runs: { type: 'string', default: '9' }, 'no-build': { type: 'boolean' } },
  });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number');
  const executablePath = findChromium();
  if (!executablePath) {
    console.error(
      'Chromium introuvable : installez-le (Debian : « apt-get install chromium ») ou donnez son chemin dans CHROMIUM_PATH.',
    );
    process.exit(1);
  }
  if (!values['no-build']) buildStandIn();

  let app: FastifyInstance | undefined;
  let browser: Browser | undefined;
  const stop = async () => {
    await browser?.close().catch(() => undefined);
    await app?.close().catch(() => undefined);
  };
  process.once('SIGINT', () => void stop().then(() => process.exit(130)));
  try {
    await buildReactFloor();
    app = await buildServer({ staticDir: 'dist', onMail: () => {}, control: true });
    addFloorPages(app);
    addReactFloor(app);
    const server = new ServerTraffic(app);
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    browser = await chromium.launch({
      executablePath,
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    });
    const bench = new Bench(browser, base, server);
    console.log(`${runs} runs, chromium ${browser.version()}, CPU 4x, Slow 4G, 390x844\n`);
    for (let run = 1; run <= runs; run++) {
      await bench.floor('floor', FLOOR_PATH);
      await bench.floor('react floor', REACT_FLOOR_PATH);
      await bench.firstVisit();
      await bench.accepted();
      await bench.firstTap();
      await bench.sessionFloor();
      await bench.storedSession();
      process.stdout.write(`run ${run}/${runs} done\n`);
    }
    console.log('');
    const firstBytes = firstDownload('dist').reduce((sum, f) => sum + f.gzip, 0);
    report(bench.samples, firstBytes);
  } finally {
    await stop();
  }
}

await main();
