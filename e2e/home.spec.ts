import { clients } from '../server/testing/demo';
import { test, expect } from './fixtures';
import { signIn, submitLogin } from './pages/home';

const { single } = clients;
const numContrat = single.contracts[0]!.numContrat;
const consoPath = `Contrats/conso/${numContrat}`;
const HTML = 'text/html; charset=utf-8';
/**
 * The body holds this one paragraph with no whitespace around it, so a test can compare the
 * frame's innerHTML with an exact string.
 */
const page$ = (text: string) => `<!DOCTYPE html><html><body><p id="mark">${text}</p></body></html>`;

test.describe('dashboard', () => {
  test('greets the holder and shows the panel, the tiles and the consumption page', async ({
    page,
    standIn,
    panel,
  }) => {
    const home = await signIn(page, single);

    await expect(home.holderName(single.name)).toBeVisible();
    await expect(panel.address).toHaveText(single.contracts[0]!.adressePhysique);
    await expect(panel.contract).toContainText(String(numContrat));
    for (const tile of ['Relèves', 'Simulation', 'Autres'] as const) {
      await expect(home.tile(tile)).toBeVisible();
    }
    await expect(home.consumptionTitle).toBeVisible();
    await expect(home.screen.getByText('vos consommations de deux dernières années')).toBeVisible();
    await expect(home.consumptionFrame).toHaveAttribute('height', '380');
    await expect(home.consumption.locator('svg').first()).toBeVisible();
    // The chart above is already drawn, so the request that brought its page is in the log by now.
    const sent = await standIn.requests({ path: consoPath });
    expect(sent).toHaveLength(1);
    expect(sent[0]!.authorization.state).toBe('valid');
    // The start shows the loading view first: one client panel, so one contract request.
    await expect(panel.balance).toBeVisible();
    expect(await standIn.requests({ path: `contrats/${numContrat}` })).toHaveLength(1);
  });

  test('asks for the page without waiting for the host check', async ({ page, standIn, home }) => {
    await signIn(page, single);
    // Next start: the host check hangs for 4 s; the page is asked for at once all the same.
    await standIn.fault({ method: 'GET', path: '/__probe/host', delayMs: 4000 });
    await standIn.clearRequests();
    // The host check is held for 4 s and the greeting gets 3 s, so a start that waited for the
    // check would fail here. Signing in came first because the reload needs a session; with the
    // log cleared, its own consumption request does not turn the count below into 2.
    await page.reload();
    await expect(home.greeting).toBeVisible({ timeout: 3000 });
    expect(await standIn.requests({ path: consoPath })).toHaveLength(1);
  });

  test('shows exactly the body of the answer, and a pull to refresh replaces it', async ({
    page,
    standIn,
  }) => {
    // Set before signing in, because the dashboard asks for its page as it starts. With times: 1
    // it covers just that first answer and leaves the next one to the Page B fault.
    await standIn.fault({
      method: 'GET',
      path: consoPath,
      times: 1,
      body: page$('Page A'),
      contentType: HTML,
    });
    const home = await signIn(page, single);
    await expect(home.consumption.locator('#mark')).toHaveText('Page A');
    // The frame became exactly the answer's document.
    expect(await home.consumption.locator('body').innerHTML()).toBe('<p id="mark">Page A</p>');

    // The second answer is slow: the loading view covers the content while it is on its way.
    await standIn.fault({
      method: 'GET',
      path: consoPath,
      times: 1,
      delayMs: 1500,
      body: page$('Page B'),
      contentType: HTML,
    });
    // Signing in already fetched the contract once; without this the count at the end would be 2.
    await standIn.clearRequests();
    await home.pullToRefresh();
    // This check and the next have to catch the 1.5 s in which Page B is held back; after that the
    // content takes the place of the loading view again.
    await expect(home.greeting).toBeHidden();
    await expect(home.progress).toBeVisible();
    // The pull indicator closed at once, without waiting for the answer.
    await expect(home.refresher).not.toHaveClass(/refresher-refreshing/);
    await expect(home.consumption.locator('#mark')).toHaveText('Page B');
    // The client panel was built anew and fetched the contract again.
    expect(await standIn.requests({ path: `contrats/${numContrat}` })).toHaveLength(1);
  });

  test('a failed consumption request leaves the loading view until a refresh succeeds', async ({
    page,
    standIn,
  }) => {
    await standIn.fault({ method: 'GET', path: consoPath, times: 1, status: 500 });
    const home = await submitLogin(page, single);
    // Waits until the request is in the log. The loading view and the hidden greeting are just as
    // true before anything was asked, so checking them earlier would prove nothing.
    await expect.poll(() => standIn.requests({ path: consoPath })).toHaveLength(1);
    await expect(home.progress).toBeVisible();
    await expect(home.greeting).toBeHidden();
    await expect(home.shown.toasts).toHaveCount(0);

    await home.pullToRefresh();
    await expect(home.greeting).toBeVisible();
    await expect(home.consumption.locator('svg').first()).toBeVisible();
  });
});

test.describe('starting without the host', () => {
  test('shows the not-connected view; "Réessayer" shows the page that arrived meanwhile', async ({
    page,
    standIn,
    home,
  }) => {
    await signIn(page, single);
    // The host is reported down only after signing in: the reload then starts with a session and
    // meets a failing check.
    await standIn.probes({ host: false });
    await standIn.clearRequests();
    await page.reload();
    await expect(home.offlineText).toBeVisible();
    await expect(home.gear).toBeHidden();

    await standIn.probes(true);
    await home.retry.click();
    await expect(home.greeting).toBeVisible();
    await expect(home.consumption.locator('svg').first()).toBeVisible();
    // "Réessayer" checks the host again but asks for no page of its own.
    expect(await standIn.requests({ path: consoPath })).toHaveLength(1);
  });

  test('"Réessayer" shows the loading view when the first request failed', async ({
    page,
    standIn,
    home,
  }) => {
    await signIn(page, single);
    await standIn.probes({ host: false });
    // The 503 is spent on the reload's request. The retry then passes the host check but has no
    // page to show and asks for none, so it ends in the loading view.
    await standIn.fault({ method: 'GET', path: consoPath, times: 1, status: 503 });
    await page.reload();
    await expect(home.offlineText).toBeVisible();

    await standIn.probes(true);
    await home.retry.click();
    await expect(home.progress).toBeVisible();
    await expect(home.offlineText).toBeHidden();
    await expect(home.greeting).toBeHidden();
  });

  test('a negative check replaces a page already shown', async ({ page, standIn }) => {
    const home = await signIn(page, single);
    await standIn.probes({ host: false });
    await page.reload();
    await expect(home.offlineText).toBeVisible();
    // A count of 0 means that the frame has left the DOM, not that it is merely covered.
    await expect(home.consumptionFrame).toHaveCount(0);
  });
});

// The probe reports "read: ..." or "sent" for an attempt that got through, and "blocked" for one
// that threw or was rejected. A frame with an opaque origin sees the string "null" as its origin
// without any error, so the probe throws by itself there. The no-cors mode keeps a missing CORS
// header from being the reason for a rejected fetch.
test.describe('consumption page sandbox', () => {
  // A page that tries to reach the app's document, storage and session, and reports back.
  const probe = `<!DOCTYPE html><html><body><script>
    const tries = {
      parentDocument: () => parent.document.title,
      localStorage: () => localStorage.length,
      cookie: () => document.cookie,
      origin: () => { if (origin === 'null') throw new Error('opaque'); return origin; },
    };
    const results = {};
    for (const [name, run] of Object.entries(tries)) {
      try { results[name] = 'read: ' + String(run()); } catch (e) { results[name] = 'blocked'; }
    }
    const opfs = navigator.storage.getDirectory().then(
      (dir) => { results.opfs = 'read: ' + dir.name; },
      () => { results.opfs = 'blocked'; },
    );
    const network = fetch('/__probe/web/1', { mode: 'no-cors' }).then(
      () => { results.network = 'sent'; },
      () => { results.network = 'blocked'; },
    );
    Promise.all([opfs, network]).finally(() => parent.postMessage({ sandboxProbe: results }, '*'));
  </script></body></html>`;

  test('the server page runs its scripts but cannot reach the app, its storage or the network', async ({
    page,
    standIn,
  }) => {
    // Init scripts apply to navigations that follow, so the listener has to be registered before
    // signing in. It keeps the probe's message on the main window, where the wait below can find
    // it.
    await page.addInitScript(() => {
      window.addEventListener('message', (ev) => {
        const data = ev.data as { sandboxProbe?: unknown };
        if (data?.sandboxProbe) (window as unknown as { probe: unknown }).probe = data.sandboxProbe;
      });
    });
    await standIn.fault({ method: 'GET', path: consoPath, body: probe, contentType: HTML });
    await signIn(page, single);
    // Without running scripts in the frame no message would come and this wait would time out, so
    // it is also the proof that scripts are allowed.
    const results = await page.waitForFunction(
      () => (window as unknown as { probe?: unknown }).probe,
    );
    expect(await results.jsonValue()).toEqual({
      parentDocument: 'blocked',
      localStorage: 'blocked',
      cookie: 'blocked',
      origin: 'blocked',
      opfs: 'blocked',
      network: 'blocked',
    });
  });
});
