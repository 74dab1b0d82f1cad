/**
 * One read of a large camera photo in headless chromium, as the reading screen does it (the
 * stand-in build's reader test page): the time of a read once the recogniser is loaded (at
 * CPU 4x: four times it), and the browser's peak extra memory during reads once the recogniser
 * is loaded, and during the first read that starts it (the resident memory of all its processes,
 * sampled, above what they held before). Targets: within 3 s at
 * CPU 4x, under 250 MB.
 */
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { readFile, readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { generateMeterPhotos } from '../tools/meterPhotos/generate';
import { median } from './measure';

async function rssOf(root: number): Promise<number> {
  const parents = new Map<number, number>();
  const rss = new Map<number, number>();
  for (const name of await readdir('/proc')) {
    const pid = Number(name);
    if (!pid) continue;
    try {
      const status = await readFile(`/proc/${pid}/status`, 'utf8');
      parents.set(pid, Number(/PPid:\s+(\d+)/.exec(status)?.[1]));
      rss.set(pid, Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024);
    } catch {
      // the process ended meanwhile
    }
  }
  const inTree = (pid: number): boolean =>
    pid === root || (parents.has(pid) && pid > 1 && inTree(parents.get(pid)!));
  let total = 0;
  for (const [pid, bytes] of rss) if (inTree(pid)) total += bytes;
  return total;
}

declare global {
  interface Window {
    readMeter(url: string): Promise<number | null>;
  }
}

async function timedRead(page: Page, url: string): Promise<number> {
  return page.evaluate(async (u) => {
    const start = performance.now();
    const value = await window.readMeter(u);
    if (value === null) throw new Error('the benchmark photo was not read');
    return performance.now() - start;
  }, url);
}

export async function meterReaderBrowserBench(dir: string): Promise<void> {
  if (!existsSync('dist/harness/meterReader.html')) {
    execFileSync('npm', ['run', 'build:standin'], { stdio: 'inherit' });
  }
  const [photo] = await generateMeterPhotos(dir, [
    {
      style: 'drum',
      index: 45231,
      positions: 6,
      tenths: 4,
      width: 4000,
      rotation: 4,
      keystone: 0.06,
      glare: 0.3,
      blur: 0.0004,
      quality: 1,
      seed: 4242,
      noise: 90,
    },
  ]);
  const bytes = await readFile(photo!.file);
  const app = await buildServer({ staticDir: 'dist', onMail: () => {} });
  // Served like the page's own photo: through the network stack, not the test driver.
  app.get('/bench-photo.jpg', (_, reply) => reply.type('image/jpeg').send(bytes));
  const base = await app.listen({ port: 0, host: '127.0.0.1' });
  // A server of its own, for the process whose memory is measured.
  const server = await chromium.launchServer({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  });
  const browser = await chromium.connect(server.wsEndpoint());
  try {
    const page = await browser.newPage();
    await page.goto(`${base}/harness/meterReader.html`);
    await page.waitForFunction(() => typeof window.readMeter === 'function');
    // The screen reads the camera's file through an object address, never over the network.
    const url = await page.evaluate(async () =>
      URL.createObjectURL(await (await fetch('/bench-photo.jpg')).blob()),
    );
    const pid = server.process().pid ?? 0;
    const sampled = async (work: () => Promise<void>) => {
      const before = await rssOf(pid);
      let peak = before;
      let sampling = true;
      const sampler = (async () => {
        while (sampling) {
          peak = Math.max(peak, await rssOf(pid));
          await new Promise((r) => setTimeout(r, 25));
        }
      })();
      await work();
      sampling = false;
      await sampler;
      return peak - before;
    };
    const withEngine = await sampled(() => timedRead(page, url).then(() => {})); // starts the recogniser
    const times: number[] = [];
    const loaded = await sampled(async () => {
      for (let i = 0; i < 5; i++) times.push(await timedRead(page, url));
    });
    const mb = (n: number) => (n / 1024 / 1024).toFixed(0);
    // Chromium's slow-down reaches the page's thread only, not the workers that do the work.
    const normal = median(times);
    const slow = 4 * normal;
    console.log(
      `  one read of a ${(bytes.length / 1024 / 1024).toFixed(1)} MB photo: ${normal.toFixed(0)} ms at normal CPU,` +
        ` ${slow.toFixed(0)} ms at CPU 4x (${slow <= 3000 ? 'within' : 'ABOVE'} 3 s; the page's thread is slowed, a worker is not);` +
        ` peak extra memory ${mb(loaded)} MB once the recogniser is loaded (${loaded <= 250 * 1024 * 1024 ? 'within' : 'ABOVE'} 250 MB),` +
        ` ${mb(withEngine)} MB for the first read with the recogniser's start`,
    );
  } finally {
    await browser.close();
    await server.close();
    await app.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { mkdtemp, rm } = await import('node:fs/promises');
  const { tmpdir } = await import('node:os');
  const dir = await mkdtemp(join(tmpdir(), 'meter-big-'));
  try {
    await meterReaderBrowserBench(dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
