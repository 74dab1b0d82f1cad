/*
 * Times a first load of the built app on a slowed network and processor. One visit accepts the
 * opening prompt, then the caches and service worker are cleared while the context stays; each run
 * after that opens a new page, loads the app and prints its paint, clickable time, resources and
 * marks.
 */
import { chromium } from '@playwright/test';
import { buildServer } from '../server/app';
import { probeScript } from '../bench/start/probe';
const app = await buildServer({ staticDir: 'dist', control: true, onMail: () => {} });
const url = await app.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-quic'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'fr-FR' });
let page = await ctx.newPage();
await page.goto(url);
await page.getByRole('button', { name: "j'accepte" }).click();
await page.getByRole('button', { name: 'Connexion', exact: true }).waitFor();
await page.waitForTimeout(3000);
// Only cache storage and service workers are named, so other storage, such as local storage,
// outlives the clearing.
{ const cdp = await ctx.newCDPSession(page);
await cdp.send('Network.clearBrowserCache');
await cdp.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'cache_storage,service_workers' }); }
await page.close();
for (let i = 0; i < Number(process.argv[2] ?? 1); i++) {
page = await ctx.newPage();
// The probe has to be added before `goto`, as init scripts run ahead of the page's own.
await page.addInitScript({ content: probeScript({ text: 'Connexion' }) });
// Throttling belongs to the page's session, so each new page sets it again.
const cdp = await ctx.newCDPSession(page);
await cdp.send('Network.enable');
await cdp.send('Network.clearBrowserCache');
// Throughput is in bytes per second, hence the division by 8: 750 * 1024 / 8 is 96000. Latency is
// in milliseconds.
await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: (1.6*1024*1024)/8, uploadThroughput: (750*1024)/8 });
await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
await page.goto(url);
await page.waitForFunction(() => (window as any).__startBench?.clickable !== undefined);
// Leaves time for requests that start after the screen is clickable to reach the list.
await page.waitForTimeout(1500);
const out = await page.evaluate(() => {
  const b = (window as any).__startBench;
  // Each row reads start-end in milliseconds, bytes transferred, then the path without the origin.
  const res = performance.getEntriesByType('resource').map((e: any) => `${Math.round(e.startTime)}-${Math.round(e.responseEnd)} ${e.transferSize} ${e.name.replace(location.origin, '')}`);
  const marks = performance.getEntriesByType('mark').map((e) => `${Math.round(e.startTime)} mark ${e.name}`);
  const nav = performance.getEntriesByType('navigation')[0] as any;
  return [`fcp ${Math.round(b.fcp)} clickable ${Math.round(b.clickable)} domInteractive ${Math.round(nav.domInteractive)}`, ...res, ...marks].join('\n');
});
console.log(out + '\n');
await page.close();
}
await browser.close(); await app.close();
