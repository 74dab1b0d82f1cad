/*
 * Checks what still works once the service worker has kept the app's files: a restart without
 * network, the exact files held, and a consumption page opened again offline. Tests wait for
 * `shellKept` before cutting the network or looking into the caches, since an earlier look could
 * find them incomplete. `keptUrls` gives the cache contents that three of the tests compare with
 * the code that must be there or the answers that must not.
 */
import type { Page } from '@playwright/test';
import { clients } from '../server/testing/demo';
import { expect, test } from './fixtures';
import { signIn } from './pages/home';

/** Waits until the app's service worker has kept its files and controls the next start. */
async function shellKept(page: Page): Promise<void> {
  // The braces matter: returning the registration itself would make `evaluate` try to carry a
  // browser object back to the test.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** Every address the service worker's caches hold. */
function keptUrls(page: Page): Promise<string[]> {
  // Runs in the page because the caches belong to its origin. It goes through every cache by name,
  // so an address is found whichever one holds it, and appears twice if two do.
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test.describe('a second start without the network', () => {
  test('shows the login form from the files kept by the first start', async ({
    page,
    context,
    login,
  }) => {
    await login.openAccepted();
    await shellKept(page);
    await context.setOffline(true);
    // A reload starts the app afresh with no network, so whatever shows can only come from kept
    // files.
    await page.reload();
    await expect(login.connexion).toBeVisible();
    await expect(login.clientField).toBeVisible();
  });

  test("with a stored session, shows the dashboard's not-connected view", async ({
    page,
    context,
    home,
  }) => {
    // Signing in first leaves a session behind, so the offline restart goes to the dashboard and
    // not to the login form.
    await signIn(page, clients.single);
    await shellKept(page);
    await context.setOffline(true);
    await page.reload();
    await expect(home.offlineText).toBeVisible();
    await expect(home.retry).toBeVisible();
  });

  test("keeps the toolkit's, the overlays' code and the sign-up screen, which a failure message needs", async ({
    page,
    login,
  }) => {
    await login.openAccepted();
    await shellKept(page);
    const kept = await keptUrls(page);
    const chunks = [
      'StackRoot',
      'kitElements',
      'ion-modal',
      'Signup',
      'DossierSheet',
      'ContratChooser',
    ];
    // Order and additional files do not matter, but each named chunk must be found with its
    // build-dependent suffix, as in "/assets/Signup-abc.js".
    expect(kept).toEqual(
      expect.arrayContaining(
        chunks.map((chunk) => expect.stringMatching(new RegExp(`/assets/${chunk}-[^/]+\\.js$`))),
      ),
    );
  });

  test("keeps the photo encoder's worker like the app's other code", async ({ page, login }) => {
    await login.openAccepted();
    await shellKept(page);
    expect(await keptUrls(page)).toEqual(
      expect.arrayContaining([expect.stringMatching(/\/assets\/encodeWorker-[^/]+\.js$/)]),
    );
  });

  test('never keeps what the service answers', async ({ page }) => {
    // Signing in makes the service answer real calls first, so there is something that could
    // wrongly have been kept.
    await signIn(page, clients.single);
    await shellKept(page);
    const kept = await keptUrls(page);
    // An empty list would pass the filter below without proving anything, so the caches must hold
    // at least one address.
    expect(kept.length).toBeGreaterThan(0);
    // Comparing the filtered list with an empty one, and not just its length, makes a failure
    // print the addresses concerned.
    expect(kept.filter((url) => /TaviqMobileApiPro|facturespdf|__probe|__crash/.test(url))).toEqual(
      [],
    );
  });

  test('the consumption screen shows its held page from the kept frame', async ({
    page,
    context,
    standIn,
    home,
    menu,
    requests,
  }) => {
    await signIn(page, clients.single);
    await shellKept(page);
    // The invented page is served for one request only. Its text is therefore a marker: seen a
    // second time, it must come from what the app held after the first opening.
    await standIn.fault({
      method: 'GET',
      path: `Contrats/conso/${clients.single.contracts[0]!.numContrat}`,
      times: 1,
      contentType: 'text/html; charset=utf-8',
      body: '<p>Page gardée hors connexion</p>',
    });
    await home.tile('Autres').click();
    await menu.card('Suivi Conso').click();
    await expect(requests.consumption.getByText('Page gardée hors connexion')).toBeVisible();
    await requests.back.click();
    // Waits for the menu to be back before the network is cut, so the next click starts a new
    // opening of the screen.
    await expect(menu.title).toHaveText('Conso');

    await context.setOffline(true);
    await menu.card('Suivi Conso').click();
    await expect(requests.consumption.getByText('Page gardée hors connexion')).toBeVisible();
  });
});
