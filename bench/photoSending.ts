/**
 * A self-reading sent with a 13.4 MB camera photo, in headless chromium at normal CPU and
 * network, 390x844: the longest main-thread task from the tap on "Envoyer" to the success
 * dialog, with the photo encoded in its worker and, as the floor of what the worker spares,
 * with the worker's file refused so that the page encodes the photo itself. The disclosure's
 * "Ok" is tapped at once: the encoding has no reading time to hide in.
 *
 *   node --import tsx bench/photoSending.ts [--no-build]     (also the end of npm run bench)
 */
import { chromium, type Browser } from '@playwright/test';
import { cameraJpeg } from '../e2e/cameraPhoto';
import { buildServer } from '../server/app';
import { readings } from '../server/testing/demo';
import { signInToReadings } from './photoScreen';
import { buildStandIn, findChromium, forgetLongTasks, longTasks } from './browser';

const PHOTO_BYTES = Math.round(13.4 * 1024 * 1024);
const INDEX = 45_300;
const TIMEOUT_MS = 120_000;
const RUNS = 3;

interface Sending {
  longestMs: number;
  sentMs: number;
  onPage: boolean;
}

/** One sending, against a stand-in of its own: a sent reading is no longer open. */
async function sendOnce(browser: Browser, worker: boolean): Promise<Sending> {
  const app = await buildServer({ staticDir: 'dist', onMail: () => {} });
  try {
    return await sendTo(browser, await app.listen({ port: 0, host: '127.0.0.1' }), worker);
  } finally {
    await app.close().catch(() => undefined);
  }
}

async function sendTo(browser: Browser, base: string, worker: boolean): Promise<Sending> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    baseURL: base,
    geolocation: { latitude: 11.588, longitude: 43.1 },
    permissions: ['geolocation'],
    // The page's own route sees the worker's file: no service worker between.
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    let onPage = false;
    page.on('console', (m) => (onPage ||= m.text().startsWith('Photo encoded on the page')));
    if (!worker) await page.route('**/assets/encodeWorker-*.js', (route) => route.abort());
    await signInToReadings(page);
    const field = (label: string) =>
      page.getByLabel(label, { exact: true }).and(page.locator('input:not(.cloned-input)'));
    await page.locator(`[data-releve="${readings.open}"] button`).click();
    await field('Index du compteur').fill(String(INDEX));
    await page.getByRole('button', { name: 'Valider' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Prendre une photo du compteur' }).click();
    await (
      await chooser
    ).setFiles({
      name: 'compteur.jpg',
      mimeType: 'image/jpeg',
      buffer: cameraJpeg(INDEX, PHOTO_BYTES),
    });
    await page.getByRole('img', { name: 'Photo du compteur' }).waitFor();
    // Only what the sending costs: the photo's display and the sign-in are forgotten.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
    await forgetLongTasks(page);
    const alert = (title: string) =>
      page.locator('ion-alert').getByRole('alertdialog', { name: title });
    const start = Date.now();
    await page.getByRole('button', { name: 'Envoyer', exact: true }).click();
    await alert("Autorisation d'accéder à la position").getByRole('button', { name: 'Ok' }).click();
    await alert('Succès').waitFor();
    const sentMs = Date.now() - start;
    const tasks = await longTasks(page);
    return { longestMs: Math.max(0, ...tasks), sentMs, onPage };
  } finally {
    await context.close();
  }
}

export async function benchPhotoSending(build = true): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('self-reading sending: chromium not found (CHROMIUM_PATH), not measured');
    return;
  }
  if (build) buildStandIn();
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({ executablePath });
    const runs = { worker: [] as Sending[], page: [] as Sending[] };
    // In turns, so that both meet the same machine load.
    for (let i = 0; i < RUNS; i++) {
      runs.worker.push(await sendOnce(browser, true));
      runs.page.push(await sendOnce(browser, false));
    }
    if (runs.worker.some((s) => s.onPage) || runs.page.some((s) => !s.onPage)) {
      throw new Error('the photo was not encoded where it was meant to be');
    }
    const best = (side: Sending[], pick: (s: Sending) => number) => Math.min(...side.map(pick));
    const worker = best(runs.worker, (s) => s.longestMs);
    const page = best(runs.page, (s) => s.longestMs);
    console.log(
      `self-reading sending: photo ${(PHOTO_BYTES / 1024 / 1024).toFixed(1)} MB, chromium ${browser.version()}, normal CPU, best of ${RUNS}`,
    );
    console.log(
      `${'tap to success'.padEnd(28)} worker ${best(runs.worker, (s) => s.sentMs)
        .toFixed(0)
        .padStart(6)} ms   page ${best(runs.page, (s) => s.sentMs)
        .toFixed(0)
        .padStart(6)} ms`,
    );
    const ratio = page > 0 ? worker / page : 0;
    console.log(
      `${'longest main-thread task'.padEnd(28)} worker ${worker.toFixed(0).padStart(6)} ms   page ${page.toFixed(0).padStart(6)} ms   ratio ${ratio.toFixed(2)} (${ratio <= 0.5 ? 'within' : 'ABOVE'} 0.5x)`,
    );
  } finally {
    await browser?.close().catch(() => undefined);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  await benchPhotoSending(!process.argv.includes('--no-build'));
}
