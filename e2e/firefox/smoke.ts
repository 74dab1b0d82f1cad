// The smoke in Firefox ESR (Debian's "firefox-esr"), driven over WebDriver BiDi: sign-in, a
// reload keeping the session, 40 reloads through the box compactions, an invoice PDF from the
// portfolio, and a simulation kept across a reload. One stand-in and one browser profile for
// the whole run, each step on what the one before left. It writes reports/firefox.json with
// the same counters as the unit tests' report; where Firefox is missing or cannot be driven,
// it says so in one line and counts nothing.
import { spawnSync } from 'node:child_process';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { buildServer } from '../../server/app';
import { onPath, runSteps, writeReport as writeSmokeReport, type Outcome } from '../engineSmoke';
import { clients, lastIndex, portfolio as facts } from '../../server/testing/demo';

const REPORT = 'reports/firefox.json';
const RELOADS = Number(process.env.FIREFOX_RELOADS ?? 40);
const STEP_TIMEOUT_MS = 15_000;
// Short-lived things (the 4 s snack bar) are looked for at this interval.
const POLL_MS = 100;
const single = clients.single;
const contract = single.contracts[0]!;

function writeReport(outcomes: Outcome[], skipped?: string): void {
  writeSmokeReport(REPORT, outcomes, skipped ? { skipped } : {});
}

function skip(reason: string): never {
  console.log(`Parcours Firefox sauté : ${reason}`);
  writeReport([], reason);
  process.exit(0);
}

// What a person sees: visible elements, found by their role and name, or their label.

/** A visible button, link or tab whose name is `name` or matches it. */
async function button(page: Page, name: string | RegExp): Promise<ElementHandle<Element>> {
  const pattern = typeof name === 'string' ? `^${escape(name)}$` : name.source;
  const handle = await looking(
    `Button ${String(name)}`,
    page.waitForFunction(
      (source: string) => {
        const wanted = new RegExp(source);
        const candidates = document.querySelectorAll(
          'button, ion-button, [role="button"], a, ion-segment-button, [role="tab"]',
        );
        for (const element of candidates) {
          const label = (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
          if (wanted.test(label.replace(/\s+/g, ' ')) && element.checkVisibility()) return element;
        }
        return null;
      },
      { timeout: STEP_TIMEOUT_MS, polling: POLL_MS },
      pattern,
    ),
  );
  return handle as ElementHandle<Element>;
}

/** The visible text field labelled `label`. */
async function field(page: Page, label: string): Promise<ElementHandle<HTMLInputElement>> {
  const handle = await looking(
    `Field ${label}`,
    page.waitForFunction(
      (wanted: string) => {
        for (const input of document.querySelectorAll('input:not(.cloned-input)')) {
          const names: (string | null)[] = [...((input as HTMLInputElement).labels ?? [])].map(
            (l) => l.textContent,
          );
          names.push(input.getAttribute('aria-label'));
          const labelled = input.getAttribute('aria-labelledby');
          if (labelled) names.push(document.getElementById(labelled)?.textContent ?? null);
          const named = names.some((n) => n?.trim().replace(/\s*\*$/, '') === wanted);
          if (named && input.checkVisibility()) return input;
        }
        return null;
      },
      { timeout: STEP_TIMEOUT_MS, polling: POLL_MS },
      label,
    ),
  );
  return handle as ElementHandle<HTMLInputElement>;
}

/** Waits until a visible element's own text is `text`. */
async function text(page: Page, wanted: string): Promise<void> {
  await looking(
    `Text ${wanted}`,
    page.waitForFunction(
      (value: string) => {
        // An element whose whole text, spaces joined, is `value` (it may span several nodes),
        // open shadow roots included (the toolkit's toasts draw their text in theirs).
        // (No inner named function: the test runner's compiler would wrap it in a helper the
        // page does not have.)
        const roots: (Document | ShadowRoot)[] = [document];
        for (let root = roots.pop(); root; root = roots.pop()) {
          for (const element of root.querySelectorAll('*')) {
            const own = element.textContent?.replace(/\s+/g, ' ').trim();
            if (own === value && element.checkVisibility()) return true;
            if (element.shadowRoot) roots.push(element.shadowRoot);
          }
        }
        return false;
      },
      { timeout: STEP_TIMEOUT_MS, polling: POLL_MS },
      wanted,
    ),
  );
}

/** `waiting`, its failure naming what was looked for. */
async function looking<T>(what: string, waiting: Promise<T>): Promise<T> {
  try {
    return await waiting;
  } catch (error) {
    throw new Error(`${what} not found: ${(error as Error).message}`, { cause: error });
  }
}

function escape(value: string): string {
  return value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** A click as a finger's: tried again while a screen's transition still covers the target. */
async function tap(handle: ElementHandle<Element>): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    try {
      await handle.click();
      return;
    } catch (error) {
      if (
        attempt >= 20 ||
        !/covered|not visible|no bounding box|not clickable/i.test(String(error))
      )
        throw error;
      await new Promise((done) => setTimeout(done, 250));
    }
  }
}

async function fill(input: ElementHandle<HTMLInputElement>, value: string): Promise<void> {
  await tap(input);
  await input.type(value);
}

/**
 * The app never waits for its box writes: a reload first lets them land, as a person's pause
 * would, so that a step never reads a session the app had not saved yet.
 */
async function signedInAfterReload(page: Page): Promise<void> {
  await page
    .evaluate(() => (globalThis as { __taviqSettled?: () => Promise<unknown> }).__taviqSettled?.())
    .catch(() => undefined);
  await page.reload({ waitUntil: 'domcontentloaded' });
  await text(page, 'Bienvenue!');
}

/** No error dialog is open. */
async function noErrorDialog(page: Page): Promise<void> {
  const open = await page.evaluate(() =>
    [...document.querySelectorAll('[role="alertdialog"]')].some(
      (d) => d.checkVisibility() && /Erreur/.test(d.textContent ?? ''),
    ),
  );
  if (open) throw new Error('An error dialog is open');
}

function steps(
  tab: { page: Page },
  fresh: () => Promise<Page>,
  url: string,
): [string, () => Promise<void>][] {
  return [
    [
      'signs in',
      async () => {
        await tab.page.goto(url);
        await tap(await button(tab.page, "j'accepte"));
        await fill(await field(tab.page, 'N° client'), String(single.client));
        await fill(await field(tab.page, 'Mot de passe'), single.password ?? '');
        await tap(await button(tab.page, 'Connexion'));
        await text(tab.page, 'Bienvenue!');
      },
    ],
    ['a reload keeps the session', () => signedInAfterReload(tab.page)],
    [
      `${RELOADS} reloads through the box compactions keep the session`,
      async () => {
        for (let i = 0; i < RELOADS; i++) await signedInAfterReload(tab.page);
        await noErrorDialog(tab.page);
        // The next steps in a new tab of the same profile, as a person coming back would.
        await tab.page.close();
        tab.page = await fresh();
        await tab.page.goto(url);
        await text(tab.page, 'Bienvenue!');
      },
    ],
    [
      'downloads an invoice PDF from the portfolio',
      async () => {
        await tap(await button(tab.page, 'Autres'));
        await tap(await button(tab.page, /^Portefeuille/));
        const trid = facts.latestEnergyInvoice;
        await text(tab.page, `N° : ${trid}`);
        await tap(await button(tab.page, new RegExp(`^Actions du mouvement.*${escape(trid)}`)));
        const pdf = tab.page.waitForResponse((r) => r.url().includes('/api/facturespdf'), {
          timeout: STEP_TIMEOUT_MS,
        });
        await tap(await button(tab.page, /^Télécharger/));
        const answer = await pdf;
        const body = await answer.buffer();
        if (answer.status() !== 200 || body.subarray(0, 5).toString() !== '%PDF-') {
          throw new Error(`The PDF was answered ${answer.status()}`);
        }
        await noErrorDialog(tab.page);
      },
    ],
    [
      'keeps a simulation across a reload',
      async () => {
        await signedInAfterReload(tab.page);
        await tap(await button(tab.page, 'Simulation'));
        await fill(
          await field(tab.page, 'index compteur'),
          String(lastIndex[contract.numContrat]! + 10),
        );
        await tap(await button(tab.page, 'SIMULER'));
        // Told once stored; the snack bar may already be on its way out when looked at.
        await looking(
          'Snack bar "Enregistrer avec succès"',
          tab.page.waitForFunction(
            () =>
              [...document.querySelectorAll('ion-toast.taviq-snackbar')].some((t) =>
                t.shadowRoot?.textContent?.includes('Enregistrer avec succès'),
              ),
            { timeout: STEP_TIMEOUT_MS, polling: POLL_MS },
          ),
        );
        await signedInAfterReload(tab.page);
        await tap(await button(tab.page, 'Simulation'));
        await tap(await button(tab.page, 'Historique'));
        await tab.page.waitForFunction(
          () => {
            const list = document.querySelector('[aria-label="Historique des simulations"]');
            return (list?.querySelectorAll('li, [role="listitem"]').length ?? 0) === 1;
          },
          { timeout: STEP_TIMEOUT_MS, polling: POLL_MS },
        );
      },
    ],
  ];
}

async function main(): Promise<void> {
  const firefox = process.env.FIREFOX_PATH || onPath('firefox-esr') || onPath('firefox');
  if (!firefox) {
    skip(
      'Firefox introuvable (Debian : « apt-get install firefox-esr », ou son chemin dans FIREFOX_PATH).',
    );
  }
  if (!process.argv.includes('--no-build')) {
    const built = spawnSync('npm', ['run', 'build:standin'], { stdio: 'inherit' });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }

  const app = await buildServer({ staticDir: process.env.STANDIN_DIST ?? 'dist', control: true });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  let browser: Browser;
  try {
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: firefox,
      protocol: 'webDriverBiDi',
      headless: true,
      defaultViewport: { width: 390, height: 844 },
      extraPrefsFirefox: { 'intl.accept_languages': 'fr-FR', 'browser.download.dir': '/tmp' },
    });
  } catch (error) {
    await app.close();
    skip(`Firefox ne se laisse pas piloter ici (${(error as Error).message.split('\n')[0]}).`);
  }

  const outcomes: Outcome[] = [];
  try {
    const fresh = async () => {
      const page = await browser.newPage();
      page.setDefaultTimeout(STEP_TIMEOUT_MS);
      return page;
    };
    const tab = { page: await fresh() };
    await runSteps('firefox', steps(tab, fresh, url), outcomes, async () => {
      await tab.page.screenshot({ path: 'reports/firefox-failure.png' });
    });
  } finally {
    await browser.close().catch(() => undefined);
    await app.close();
  }
  writeReport(outcomes);
  const failures = outcomes.filter((o) => o.status !== 'passed').length;
  console.log(`Firefox: ${outcomes.length - failures} passed, ${failures} failed or not reached`);
  process.exit(failures > 0 ? 1 : 0);
}

await main();
