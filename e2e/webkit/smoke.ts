// The smoke in WebKitGTK (Debian's "webkit2gtk-driver", under "xvfb"), driven over classic
// WebDriver by plain HTTP calls to WebKitWebDriver: sign-in, a reload keeping the session, 40
// reloads through the box compactions, 50 screens opened then a reload, and a simulation kept
// across a reload. WebKitWebDriver gives each session throwaway storage, so each variant of
// WebKit's features is one session, each step on what the one before left. It writes
// reports/webkit.json (the counters of the unit tests' report, and which stores the app ended up
// using); where WebKitGTK is missing or cannot be driven, it says so in one line and counts
// nothing.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { buildServer } from '../../server/app';
import { onPath, runSteps, writeReport as writeSmokeReport, type Outcome } from '../engineSmoke';
import { clients, lastIndex } from '../../server/testing/demo';

const REPORT = 'reports/webkit.json';
const RELOADS = Number(process.env.WEBKIT_RELOADS ?? 40);
const SCREENS = Number(process.env.WEBKIT_SCREENS ?? 50);
const STEP_TIMEOUT_MS = 15_000;
const POLL_MS = 100;
const MINIBROWSER = [
  '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
  '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
];
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';
const single = clients.single;
const contract = single.contracts[0]!;

/**
 * WebKit's file features turned on as Safari has them (a throwaway session refuses the origin's
 * private files, as a private window does: getDirectory() rejects with an "UnknownError"), and
 * WebKitGTK's defaults, without them at all.
 */
const VARIANTS: { name: string; features: string }[] = [
  {
    name: 'Safari file features',
    features: '+FileSystem,+FileSystemWritableStream,+AccessHandle,+StorageAPI',
  },
  { name: 'WebKitGTK defaults', features: '' },
].filter((v) => !process.env.WEBKIT_VARIANT || v.name.startsWith(process.env.WEBKIT_VARIANT));

type ElementRef = Record<typeof ELEMENT, string>;

function writeReport(outcomes: Outcome[], extra: Record<string, unknown> = {}): void {
  writeSmokeReport(REPORT, outcomes, extra);
}

function skip(reason: string): never {
  console.log(`Parcours WebKitGTK sauté : ${reason}`);
  writeReport([], { skipped: reason });
  process.exit(0);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** One WebDriver session: the few commands the smoke needs, as plain HTTP calls. */
class Session {
  private constructor(
    private readonly base: string,
    readonly id: string,
  ) {}

  static async open(base: string, binary: string, features: string): Promise<Session> {
    const answer = await call(base, 'POST', '/session', {
      capabilities: {
        alwaysMatch: {
          browserName: 'MiniBrowser',
          'webkitgtk:browserOptions': {
            binary,
            args: ['--automation', ...(features ? [`--features=${features}`] : [])],
          },
        },
      },
    });
    return new Session(base, (answer as { sessionId: string }).sessionId);
  }

  private send(method: string, path: string, body?: unknown): Promise<unknown> {
    return call(this.base, method, `/session/${this.id}${path}`, body);
  }

  async goto(url: string): Promise<void> {
    await this.send('POST', '/url', { url });
  }

  async reload(): Promise<void> {
    await this.send('POST', '/refresh', {});
  }

  async resize(width: number, height: number): Promise<void> {
    await this.send('POST', '/window/rect', { width, height });
  }

  /** Runs `body` (a function body reading `arguments`) in the page. */
  run<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.send('POST', '/execute/sync', { script: body, args }) as Promise<T>;
  }

  /** Runs `body` in the page; it answers by calling `arguments[arguments.length - 1]`. */
  runAsync<T>(body: string, ...args: unknown[]): Promise<T> {
    return this.send('POST', '/execute/async', { script: body, args }) as Promise<T>;
  }

  async click(element: ElementRef): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT]}/click`, {});
  }

  async type(element: ElementRef, text: string): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT]}/value`, { text });
  }

  async clear(element: ElementRef): Promise<void> {
    await this.send('POST', `/element/${element[ELEMENT]}/clear`, {});
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from((await this.send('GET', '/screenshot')) as string, 'base64');
  }

  async close(): Promise<void> {
    await call(this.base, 'DELETE', `/session/${this.id}`);
  }
}

async function call(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const answer = (await response.json()) as {
    value: { error?: string; message?: string } | unknown;
  };
  const value = answer.value as { error?: string; message?: string } | null;
  if (!response.ok || (value && typeof value === 'object' && 'error' in value && value.error)) {
    throw new Error(
      `${method} ${path}: ${value?.error ?? response.status} ${value?.message ?? ''}`,
    );
  }
  return answer.value;
}

/** Polls `body` in the page until it answers something other than null or false. */
async function until<T>(session: Session, what: string, body: string, ...args: unknown[]) {
  return within<T>(STEP_TIMEOUT_MS, session, what, body, ...args);
}

async function within<T>(
  timeoutMs: number,
  session: Session,
  what: string,
  body: string,
  ...args: unknown[]
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  let last: unknown;
  for (;;) {
    try {
      const value = await session.run<T | null | false>(body, ...args);
      if (value !== null && value !== false) return value as T;
    } catch (error) {
      // A page being replaced by a reload answers with an error for a moment.
      last = error;
    }
    if (Date.now() > deadline) {
      throw new Error(`${what} not found${last ? ` (${(last as Error).message})` : ''}`);
    }
    await sleep(POLL_MS);
  }
}

// What a person sees: visible elements, found by their role and name, or their label.
// The in-page parts are function bodies, sent as they are written.

const BUTTON = `
  const wanted = new RegExp(arguments[0]);
  const candidates = document.querySelectorAll(
    'button, ion-button, [role="button"], a, ion-segment-button, [role="tab"]');
  for (const element of candidates) {
    // The toolkit's buttons hand their aria-label on to the button inside their shadow root.
    const inner = element.shadowRoot?.querySelector('button')?.getAttribute('aria-label');
    const label = (element.getAttribute('aria-label') ?? inner ?? element.textContent ?? '').trim();
    if (wanted.test(label.replace(/\\s+/g, ' ')) && element.checkVisibility()) return element;
  }
  return null;`;

const FIELD = `
  for (const input of document.querySelectorAll('input:not(.cloned-input)')) {
    const names = [...(input.labels ?? [])].map((l) => l.textContent);
    names.push(input.getAttribute('aria-label'));
    const labelled = input.getAttribute('aria-labelledby');
    if (labelled) names.push(document.getElementById(labelled)?.textContent ?? null);
    const named = names.some((n) => n?.trim().replace(/\\s*\\*$/, '') === arguments[0]);
    if (named && input.checkVisibility()) return input;
  }
  return null;`;

const TEXT = `
  const roots = [document];
  for (let root = roots.pop(); root; root = roots.pop()) {
    for (const element of root.querySelectorAll('*')) {
      const own = element.textContent?.replace(/\\s+/g, ' ').trim();
      if (own === arguments[0] && element.checkVisibility()) return true;
      if (element.shadowRoot) roots.push(element.shadowRoot);
    }
  }
  return false;`;

function escape(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function button(session: Session, name: string | RegExp): Promise<ElementRef> {
  const pattern = typeof name === 'string' ? `^${escape(name)}$` : name.source;
  return until<ElementRef>(session, `Button ${String(name)}`, BUTTON, pattern);
}

function field(session: Session, label: string): Promise<ElementRef> {
  return until<ElementRef>(session, `Field ${label}`, FIELD, label);
}

async function text(session: Session, wanted: string): Promise<void> {
  await until(session, `Text ${wanted}`, TEXT, wanted);
}

/**
 * A click as a finger's on what `find` finds: found again and tried again while a screen's
 * transition still covers it or replaces it.
 */
async function tap(session: Session, find: () => Promise<ElementRef>): Promise<ElementRef> {
  for (let attempt = 1; ; attempt++) {
    const element = await find();
    try {
      await session.click(element);
      return element;
    } catch (error) {
      if (attempt >= 20 || !/intercepted|not interactable|stale/i.test(String(error))) throw error;
      await sleep(250);
    }
  }
}

/**
 * Types `value` into what `find` finds, typed again while the screen, still settling, takes the
 * focus away in the middle (it moves to its heading once shown).
 */
async function fill(session: Session, find: () => Promise<ElementRef>, value: string) {
  for (let attempt = 1; ; attempt++) {
    const element = await tap(session, find);
    await session.type(element, value);
    const typed = await session.run<string>('return arguments[0].value;', element);
    if (typed === value || attempt >= 3) return;
    await session.clear(element);
    await sleep(250);
  }
}

/**
 * Taps the button `name` until the text `shown` of the screen it opens shows: a tap landing while
 * a screen still slides in or out, or as the dashboard settles after a reload, may be taken by
 * nothing, as a finger's would.
 */
async function opening(session: Session, name: string | RegExp, shown: string): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    await tap(session, () => button(session, name));
    try {
      await within(attempt < 3 ? 3_000 : STEP_TIMEOUT_MS, session, `Text ${shown}`, TEXT, shown);
      return;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
}

/**
 * The app never waits for its box writes: a reload first lets them land, as a person's pause
 * would, so that a step never reads a session the app had not saved yet.
 */
async function signedInAfterReload(session: Session): Promise<void> {
  await session
    .runAsync(
      `const done = arguments[arguments.length - 1];
       Promise.resolve(globalThis.__taviqSettled?.()).then(() => done(true), () => done(false));`,
    )
    .catch(() => undefined);
  await session.reload();
  await text(session, 'Bienvenue!');
}

async function noErrorDialog(session: Session): Promise<void> {
  const open = await session.run<boolean>(
    `return [...document.querySelectorAll('[role="alertdialog"]')].some(
       (d) => d.checkVisibility() && /Erreur/.test(d.textContent ?? ''));`,
  );
  if (open) throw new Error('An error dialog is open');
}

interface Stores {
  /** The entries at the root of the origin's private files, or null where they are missing. */
  originFiles: string[] | null;
  /** The origin's IndexedDB databases. */
  indexedDb: string[];
}

/** Which of the browser's stores keep the app's files and its database. */
function stores(session: Session): Promise<Stores> {
  return session.runAsync(
    `const done = arguments[arguments.length - 1];
     (async () => {
       let originFiles = null;
       try {
         const root = await navigator.storage.getDirectory();
         originFiles = [];
         for await (const name of root.keys()) originFiles.push(name);
       } catch {
         // missing or refused
       }
       const indexedDb = ((await indexedDB.databases?.()) ?? []).map((d) => d.name);
       return { originFiles, indexedDb };
     })().then(done, () => done({ originFiles: null, indexedDb: [] }));`,
  );
}

function described(kept: Stores): string {
  const files = kept.originFiles
    ? `origin-private files [${kept.originFiles.join(', ')}]`
    : 'no origin-private files';
  return `${files}; IndexedDB [${kept.indexedDb.join(', ')}]`;
}

function steps(session: Session, url: string): [string, () => Promise<void>][] {
  return [
    [
      'signs in',
      async () => {
        await session.goto(url);
        await tap(session, () => button(session, "j'accepte"));
        await fill(session, () => field(session, 'N° client'), String(single.client));
        await fill(session, () => field(session, 'Mot de passe'), single.password ?? '');
        await tap(session, () => button(session, 'Connexion'));
        await text(session, 'Bienvenue!');
      },
    ],
    ['a reload keeps the session', () => signedInAfterReload(session)],
    [
      `${RELOADS} reloads through the box compactions keep the session`,
      async () => {
        for (let i = 0; i < RELOADS; i++) await signedInAfterReload(session);
        await noErrorDialog(session);
      },
    ],
    [
      `${SCREENS} screens opened, then a reload, keep the session`,
      async () => {
        // Each round opens two screens: the menu of the other services, then the portfolio.
        for (let opened = 0; opened < SCREENS; opened += 2) {
          await opening(session, 'Autres', 'Voir tous vos mouvements');
          await opening(session, /^Portefeuille/, 'Mon portefeuille');
          await opening(session, 'Retour', 'Voir tous vos mouvements');
          await opening(session, 'Retour', 'Bienvenue!');
        }
        await signedInAfterReload(session);
        await noErrorDialog(session);
      },
    ],
    [
      'keeps a simulation across a reload',
      async () => {
        await opening(session, 'Simulation', 'Historique');
        await fill(
          session,
          () => field(session, 'index compteur'),
          String(lastIndex[contract.numContrat]! + 10),
        );
        await tap(session, () => button(session, 'SIMULER'));
        await until(
          session,
          'Snack bar "Enregistrer avec succès"',
          `return [...document.querySelectorAll('ion-toast.taviq-snackbar')].some((t) =>
             t.shadowRoot?.textContent?.includes('Enregistrer avec succès'));`,
        );
        await signedInAfterReload(session);
        await opening(session, 'Simulation', 'Historique');
        await tap(session, () => button(session, 'Historique'));
        await until(
          session,
          'One simulation in the history',
          `const list = document.querySelector('[aria-label="Historique des simulations"]');
           return (list?.querySelectorAll('li, [role="listitem"]').length ?? 0) === 1;`,
        );
      },
    ],
  ];
}

async function startDriver(
  driver: string,
): Promise<{ base: string; stop: () => void; env: NodeJS.ProcessEnv }> {
  const children: ChildProcess[] = [];
  const env = { ...process.env };
  if (!env.DISPLAY && !env.WAYLAND_DISPLAY) {
    const xvfb = onPath('Xvfb');
    if (!xvfb) skip('ni écran ni Xvfb (Debian : « apt-get install xvfb »).');
    const display = `:${90 + (process.pid % 100)}`;
    children.push(spawn(xvfb, [display, '-screen', '0', '1280x1024x24'], { stdio: 'ignore' }));
    env.DISPLAY = display;
    await sleep(500);
  }
  const port = await freePort();
  children.push(spawn(driver, [`--port=${port}`], { env, stdio: 'ignore' }));
  const base = `http://127.0.0.1:${port}`;
  const stop = () => children.reverse().forEach((child) => child.kill());
  for (let i = 0; i < 50; i++) {
    try {
      await call(base, 'GET', '/status');
      return { base, stop, env };
    } catch {
      await sleep(100);
    }
  }
  stop();
  skip('WebKitWebDriver ne répond pas.');
}

async function main(): Promise<void> {
  const driver = process.env.WEBKIT_DRIVER_PATH || onPath('WebKitWebDriver');
  const binary = process.env.WEBKIT_BROWSER_PATH || MINIBROWSER.find((file) => existsSync(file));
  if (!driver || !binary) {
    skip(
      'WebKitGTK introuvable (Debian : « apt-get install webkit2gtk-driver xvfb », ou les chemins dans WEBKIT_DRIVER_PATH et WEBKIT_BROWSER_PATH).',
    );
  }
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npm', ['run', 'build:standin'], { stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }

  const app = await buildServer({ staticDir: process.env.STANDIN_DIST ?? 'dist', control: true });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  const { base, stop, env } = await startDriver(driver);
  mkdirSync('reports', { recursive: true });
  const outcomes: Outcome[] = [];
  const kept: Record<string, Stores> = {};
  try {
    for (const variant of VARIANTS) {
      // Each session has storage of its own, thrown away at its end.
      let session: Session;
      try {
        session = await Session.open(base, binary, variant.features);
        await session.resize(390, 844);
      } catch (error) {
        if (outcomes.length > 0) throw error;
        stop();
        await app.close();
        skip(
          `WebKitGTK ne se laisse pas piloter ici (${(error as Error).message.split('\n')[0]}).`,
        );
      }
      try {
        await run(variant.name, steps(session, url), session, outcomes);
        const found = await stores(session).catch(() => undefined);
        if (found) {
          kept[variant.name] = found;
          console.log(`  ${variant.name}: ${described(found)}`);
        }
      } finally {
        await session.close().catch(() => undefined);
      }
    }
    if (!process.env.WEBKIT_VARIANT) outcomes.push(await lastingView(url, env));
  } finally {
    stop();
    await app.close();
  }
  writeReport(outcomes, { stores: kept });
  const failures = outcomes.filter((o) => o.status !== 'passed').length;
  console.log(`WebKitGTK: ${outcomes.length - failures} passed, ${failures} failed or not reached`);
  process.exit(failures > 0 ? 1 : 0);
}

const PYTHON = '/usr/bin/python3';

/**
 * The sign-in and the reloads through the compactions in a web view with lasting storage and
 * Safari 26's file features (e2e/webkit/lasting.py), where the boxes are the origin's private
 * files; skipped where Debian's python3-gi and gir1.2-webkit2-4.1 are missing.
 */
async function lastingView(url: string, env: NodeJS.ProcessEnv): Promise<Outcome> {
  const name = `Safari 26 features in a lasting web view › signs in, ${RELOADS} reloads through the box compactions keep the session`;
  const probe = `import gi; gi.require_version('WebKit2', '4.1'); gi.require_version('Gtk', '3.0'); from gi.repository import WebKit2`;
  const usable = await new Promise<boolean>((resolve) => {
    const child = spawn(PYTHON, ['-c', probe], { env, stdio: 'ignore' });
    child.on('error', () => resolve(false));
    child.on('exit', (code) => resolve(code === 0));
  });
  if (!usable) {
    console.log(`  - webkit › ${name}: sauté (« apt-get install python3-gi gir1.2-webkit2-4.1 »)`);
    return { name, status: 'skipped', durationMs: 0 };
  }
  const data = mkdtempSync(join(tmpdir(), 'taviq-webkit-'));
  const start = Date.now();
  const script = join(import.meta.dirname, 'lasting.py');
  const args = [script, url, data, String(RELOADS), String(single.client), single.password ?? ''];
  const { code, out } = await new Promise<{ code: number | null; out: string }>((resolve) => {
    const child = spawn(PYTHON, args, { env, stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', (exitCode) => resolve({ code: exitCode, out }));
  });
  rmSync(data, { recursive: true, force: true });
  rmSync(`${data}-cache`, { recursive: true, force: true });
  const durationMs = Date.now() - start;
  const last = out.trim().split('\n').slice(-2).join(' / ');
  if (code === 0) {
    console.log(`  ✓ webkit › ${name} (${(durationMs / 1000).toFixed(1)}s): ${last}`);
    return { name, status: 'passed', durationMs };
  }
  console.log(`  ✘ webkit › ${name}: ${last}`);
  return { name, status: 'failed', durationMs, error: last };
}

/** Runs `list` in order, each step on what the one before left; after a failure, skips the rest. */
async function run(
  variant: string,
  list: [string, () => Promise<void>][],
  session: Session,
  outcomes: Outcome[],
): Promise<void> {
  const named = list.map(([step, go]): [string, () => Promise<void>] => [
    `${variant} › ${step}`,
    go,
  ]);
  await runSteps('webkit', named, outcomes, async () => {
    const shot = await session.screenshot();
    writeFileSync(`reports/webkit-failure-${variant.replace(/\W+/g, '-')}.png`, shot);
  });
}

await main();
