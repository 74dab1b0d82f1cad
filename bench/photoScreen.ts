/**
 * The photos screen opening a reading whose photo is a 13.4 MB camera file, in headless
 * chromium at normal CPU and network, 390x844: from the tap on the card to the photo drawn,
 * and the longest main-thread task meanwhile (target: none over 500 ms). The reading is sent
 * to the stand-in first, as the app sends it.
 *
 *   node --import tsx bench/photoScreen.ts [--no-build]     (also the end of npm run bench)
 */
import { chromium, type Browser, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { cameraJpeg } from '../e2e/cameraPhoto';
import { buildServer } from '../server/app';
import { API_BASE } from '../server/domain/paths';
import { readings, single } from '../server/testing/demo';
import { buildStandIn, countLongTasks, findChromium, forgetLongTasks, longTasks } from './browser';

const PHOTO_BYTES = Math.round(13.4 * 1024 * 1024);
const INDEX = 45_300;
const TIMEOUT_MS = 120_000;
const RUNS = 3;

/** Sends the self-reading with the big photo, as the app does, so that the screen has it. */
async function sendReading(base: string): Promise<void> {
  const api = new URL(API_BASE, base).href;
  const auth = await fetch(api + 'auth', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ login: String(single.client), password: single.password }),
  });
  const { token } = (await auth.json()) as { token: string };
  const sent = await fetch(api + 'releves', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      photo: cameraJpeg(INDEX, PHOTO_BYTES).toString('base64'),
      longitude: '43.1',
      lagitude: '11.588',
      index: INDEX,
      numReleve: readings.open,
    }),
  });
  if (sent.status !== 200) {
    throw new Error(`the reading was refused: ${sent.status} ${await sent.text()}`);
  }
}

interface Opening {
  shownMs: number;
  longestMs: number;
  over50: number;
}

/**
 * With the page's long tasks counted from its first script on (`window.__longTasks`): opens the
 * app, accepts the policy when asked, signs the demo client in and opens the readings list.
 */
export async function signInToReadings(page: Page): Promise<void> {
  await countLongTasks(page);
  await page.goto('/');
  const accept = page.getByRole('button', { name: "j'accepte" });
  const form = page.getByRole('main', { name: 'Connexion', exact: true });
  await accept.or(form).first().waitFor();
  if (await accept.isVisible()) await accept.click();
  const field = (label: string) =>
    form.getByLabel(label, { exact: true }).and(page.locator('input:not(.cloned-input)'));
  await field('N° client').fill(String(single.client));
  await field('Mot de passe').fill(single.password!);
  await form.getByRole('button', { name: 'Connexion', exact: true }).click();
  await page.getByRole('button', { name: 'Relèves', exact: true }).click();
}

async function openOnce(browser: Browser, base: string): Promise<Opening> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    baseURL: base,
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    await signInToReadings(page);
    const card = page.locator(`[data-releve="${readings.open}"] button`);
    await card.waitFor();
    // Only what the opening costs: the sign-in's and the list's tasks are forgotten.
    await forgetLongTasks(page);
    const start = Date.now();
    await card.click();
    await page.waitForFunction(
      () => {
        const img = [...document.querySelectorAll('img')].find(
          (i) => i.alt === 'Photo du compteur' && i.naturalWidth > 0,
        );
        return img !== undefined;
      },
      undefined,
      { timeout: TIMEOUT_MS, polling: 50 },
    );
    const shownMs = Date.now() - start;
    const tasks = await longTasks(page);
    return { shownMs, longestMs: Math.max(0, ...tasks), over50: tasks.length };
  } finally {
    await context.close();
  }
}

export async function benchPhotoScreen(build = true): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('photos screen: chromium not found (CHROMIUM_PATH), not measured');
    return;
  }
  if (build) buildStandIn();
  let app: FastifyInstance | undefined;
  let browser: Browser | undefined;
  try {
    app = await buildServer({ staticDir: 'dist', onMail: () => {} });
    const base = await app.listen({ port: 0, host: '127.0.0.1' });
    await sendReading(base);
    browser = await chromium.launch({ executablePath });
    const runs: Opening[] = [];
    for (let i = 0; i < RUNS; i++) runs.push(await openOnce(browser, base));
    const best = (pick: (o: Opening) => number) => Math.min(...runs.map(pick));
    const longest = best((o) => o.longestMs);
    console.log(
      `photos screen: photo ${(PHOTO_BYTES / 1024 / 1024).toFixed(1)} MB, chromium ${browser.version()}, normal CPU, best of ${RUNS}`,
    );
    console.log(
      `${'tap to photo shown'.padEnd(28)} ${best((o) => o.shownMs)
        .toFixed(0)
        .padStart(8)} ms`,
    );
    console.log(
      `${'longest main-thread task'.padEnd(28)} ${longest.toFixed(0).padStart(8)} ms   ${longest <= 500 ? 'within' : 'ABOVE'} 500 ms (tasks over 50 ms: ${runs.map((o) => o.over50).join(', ')})`,
    );
  } finally {
    await browser?.close().catch(() => undefined);
    await app?.close().catch(() => undefined);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await benchPhotoScreen(!process.argv.includes('--no-build'));
}
