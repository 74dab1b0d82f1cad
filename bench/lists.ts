/**
 * Long histories in headless chromium at 390x844 with the CPU slowed 4x: the portfolio of a
 * contract with 10,000 movements against one with 50, and the requests list likewise.
 *  - first card: from the tap on the menu entry to the first card on screen (median of runs);
 *    target within 2x the short list's time, measured in the same run;
 *  - scrolling: the content scrolled by 40 px a frame for 150 frames; the median frame time,
 *    target under 20 ms.
 * The stand-in serves the long lists from a hook of this benchmark, not from its seed.
 */
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server/app';
import { clients } from '../server/testing/demo';
import { signIn } from '../e2e/pages/home';
import { MenuPage } from '../e2e/pages/menu';
import { median } from './measure';
import { buildStandIn, findChromium } from './browser';

const RUNS = Number(process.env.LIST_RUNS ?? 5);
const SHORT = 50;
const LONG = 10_000;
const who = clients.single;
const numContrat = who.contracts[0]!.numContrat;

type ListName = 'portfolio' | 'requests';
const LISTS: Record<
  ListName,
  { entry: string; path: string; card: string; item(i: number): unknown }
> = {
  portfolio: {
    entry: 'Portefeuille',
    path: `/TaviqMobileApiPro/api/factures/portefeuille/${numContrat}`,
    card: 'ul[aria-label="Mouvements"] > li',
    item: (i) => ({
      libelle: i % 3 === 0 ? 'ENCAISSEMENT' : 'FACTURE ENERGIE PERIODIQUE JANVIER 2026',
      trid: `FE${numContrat}-${i}`,
      dateCrea: '05/01/2026',
      dateEcheance: '25/01/2026',
      montant: 11870 + i,
      montantAsString: `${11 + (i % 89)} ${String(100 + (i % 900)).padStart(3, '0')}`,
      isDelai: i % 7 === 0,
      isLettrer: i % 3 === 0,
    }),
  },
  requests: {
    entry: 'Demandes',
    path: `/TaviqMobileApiPro/api/Demandes/${numContrat}/10`,
    card: 'ul[aria-label="Demandes"] > li',
    item: (i) => ({
      idContrat: numContrat,
      typeDemande: i % 2 ? 'DEMANDE DEPANNAGE' : 'AUGMENTATION DE PUISSANCE',
      dateCrea: '12/12/2026',
      idIntervention: 890_000 + i,
      statut: i % 4 ? 'En cours' : 'Clôturé',
      typeIntervention: 'Coupure totale',
      observation: null,
    }),
  },
};

/** The list sizes the stand-in answers with, per list, switched between runs. */
const sizes: Record<ListName, number> = { portfolio: SHORT, requests: SHORT };

function serveLists(app: FastifyInstance): void {
  const bodies = new Map<string, string>();
  app.addHook('onRequest', async (request, reply) => {
    for (const [name, list] of Object.entries(LISTS) as [ListName, (typeof LISTS)[ListName]][]) {
      if (request.method !== 'GET' || request.url !== list.path) continue;
      const key = `${name}:${sizes[name]}`;
      if (!bodies.has(key)) {
        bodies.set(
          key,
          JSON.stringify(Array.from({ length: sizes[name] }, (_, i) => list.item(i))),
        );
      }
      return reply
        .type('application/json')
        .header('cache-control', 'no-store')
        .send(bodies.get(key));
    }
  });
}

// The scripts run in the page as written: the compiler of this file would add helpers of its
// own to functions handed over, which the page does not have.

/** Milliseconds from the tap on the entry to the first card drawn. */
async function firstCard(
  page: Page,
  menu: MenuPage,
  list: (typeof LISTS)[ListName],
): Promise<number> {
  await page.evaluate(`
    window.__benchCard = new Promise((resolve) => {
      let tapped = 0;
      document.addEventListener('click', () => { tapped = performance.now(); }, { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (tapped && document.querySelector(${JSON.stringify(list.card)})) {
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now() - tapped));
        }
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    // The script's value is not the promise, which the evaluation would wait for.
    undefined;
  `);
  await menu.card(list.entry).click();
  return (await page.evaluate('window.__benchCard')) as number;
}

/** The median frame time while the list's content scrolls down by 40 px a frame. */
async function scrollFrames(page: Page): Promise<number> {
  return (await page.evaluate(`(async () => {
    const contents = document.querySelectorAll('.ion-page:not(.ion-page-hidden) ion-content');
    const scroller = await contents[contents.length - 1].getScrollElement();
    const frames = [];
    await new Promise((done) => {
      let last = performance.now();
      let left = 150;
      const step = (now) => {
        frames.push(now - last);
        last = now;
        scroller.scrollTop += 40;
        if (--left > 0) requestAnimationFrame(step);
        else done();
      };
      requestAnimationFrame(step);
    });
    frames.sort((a, b) => a - b);
    return frames[frames.length >> 1];
  })()`)) as number;
}

async function measure(browser: Browser, base: string, name: ListName, size: number) {
  sizes[name] = size;
  const { defaultBrowserType: _, ...pixel } = devices['Pixel 7'];
  const context = await browser.newContext({
    ...pixel,
    viewport: { width: 390, height: 844 },
    locale: 'fr-FR',
    baseURL: base,
  });
  try {
    const page = await context.newPage();
    page.setDefaultTimeout(Number(process.env.BENCH_TIMEOUT_MS ?? 180_000));
    const home = await signIn(page, who);
    await home.tile('Autres').click();
    const menu = new MenuPage(page);
    await menu.card(LISTS[name].entry).waitFor();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const first = await firstCard(page, menu, LISTS[name]);
    await page.locator(LISTS[name].card).first().waitFor();
    const frame = await scrollFrames(page);
    return { first, frame };
  } finally {
    await context.close().catch(() => undefined);
  }
}

export async function listsBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log('\nlong lists: skipped, chromium not found (CHROMIUM_PATH)');
    return;
  }
  // BENCH_DIST: an app already built for the stand-in, used as it is.
  const dist = process.env.BENCH_DIST;
  if (!dist) buildStandIn();
  const app = await buildServer({ staticDir: dist ?? 'dist', onMail: () => {} });
  serveLists(app);
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath });
  try {
    console.log(`\nlong lists, chromium ${browser.version()}, CPU 4x, 390x844, ${RUNS} runs`);
    for (const name of Object.keys(LISTS) as ListName[]) {
      const samples = { short: [] as number[], long: [] as number[], frames: [] as number[] };
      for (let run = 0; run < RUNS; run++) {
        samples.short.push((await measure(browser, base, name, SHORT)).first);
        const long = await measure(browser, base, name, LONG);
        samples.long.push(long.first);
        samples.frames.push(long.frame);
        process.stdout.write(`${name} run ${run + 1}/${RUNS} done\n`);
      }
      const short = median(samples.short);
      const long = median(samples.long);
      const frame = median(samples.frames);
      const ratio = long / short;
      console.log(
        `${name.padEnd(10)} first card: ${SHORT} ${short.toFixed(0).padStart(6)} ms   ${LONG} ${long.toFixed(0).padStart(6)} ms   ratio ${ratio.toFixed(2)} (${ratio <= 2 ? 'within' : 'ABOVE'} 2x)   scroll frame median ${frame.toFixed(1)} ms (${frame < 20 ? 'under' : 'ABOVE'} 20 ms)`,
      );
    }
  } finally {
    await browser.close();
    await app.close();
  }
}
