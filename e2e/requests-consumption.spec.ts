import { clients } from '../server/testing/demo';
import { test, expect } from './fixtures';
import { signIn } from './pages/home';

const { single, multi } = clients;
/**
 * The client needs at least one contract: the path below is built from its number, and so are the
 * texts and request counts checked later.
 */
const numContrat = single.contracts[0]!.numContrat;
const consoPath = `Contrats/conso/${numContrat}`;

test.describe('consumption follow-up', () => {
  test('shows the server page, 400 high, under the client panel', async ({
    page,
    standIn,
    requests,
    panel,
    menu,
  }) => {
    const home = await signIn(page, single);
    await home.tile('Autres').click();
    // Drops what sign-in and the menu already asked for, so that the counts of 1 at the end cover
    // this visit alone.
    await standIn.clearRequests();
    await menu.card('Suivi Conso').click();
    await expect(requests.title).toHaveText('consommations');
    await expect(requests.consumption.getByText(`Contrat ${numContrat}`)).toBeVisible();
    await expect(requests.consumptionFrame).toHaveAttribute('height', '400');
    await expect(requests.consumptionFrame).toHaveAttribute('sandbox', 'allow-scripts');
    await expect(panel.balance).toBeVisible();
    // One visit: the panel's contract and the page.
    expect(await standIn.requests({ path: consoPath })).toHaveLength(1);
    expect(await standIn.requests({ path: `contrats/${numContrat}` })).toHaveLength(1);
  });

  test('a small wait text stands in its place before the first answer of the run', async ({
    page,
    standIn,
    requests,
    menu,
  }) => {
    const home = await signIn(page, single);
    await home.tile('Autres').click();
    // The answer is held for 1.5 s, long enough to see the wait text. With neither status nor body
    // set here, the contract's usual page is still expected afterwards.
    await standIn.fault({ method: 'GET', path: consoPath, delayMs: 1500, times: 1 });
    await menu.card('Suivi Conso').click();
    await expect(requests.waiting).toBeVisible();
    await expect(requests.consumption.getByText(`Contrat ${numContrat}`)).toBeVisible();
    await expect(requests.waiting).toBeHidden();
  });

  // Each fault is spread into the one set for the second visit. The 203 carries a body of its own,
  // so a screen that took any 2xx for a good page would show "autre page".
  const failures = [
    { name: 'a server error', fault: { status: 500 } },
    { name: 'a 2xx other than 200', fault: { status: 203, body: '<p>autre page</p>' } },
    { name: 'no answer', fault: { close: true } },
  ];
  for (const { name, fault } of failures) {
    test(`a second visit meeting ${name} still shows the first visit's page`, async ({
      page,
      standIn,
      requests,
      menu,
    }) => {
      const home = await signIn(page, single);
      await home.tile('Autres').click();
      // The first visit gets a text found nowhere else, so seeing it again after the fault can
      // only mean that this page was kept, not that the usual one was loaded anew.
      await standIn.fault({
        method: 'GET',
        path: consoPath,
        times: 1,
        contentType: 'text/html; charset=utf-8',
        body: '<!DOCTYPE html><html><body><p>Page de la première visite</p></body></html>',
      });
      await menu.card('Suivi Conso').click();
      await expect(requests.consumption.getByText('Page de la première visite')).toBeVisible();
      await requests.back.click();
      await expect(menu.title).toHaveText('Conso');

      await standIn.fault({ method: 'GET', path: consoPath, ...fault });
      // The wait starts before the tap, or the request could leave unnoticed and the wait would
      // time out. Awaiting it proves that the second visit did ask, rather than just showing the
      // kept page.
      const asked = page.waitForRequest((r) => r.url().includes(`/${consoPath}`));
      await menu.card('Suivi Conso').click();
      await asked;
      await expect(requests.consumption.getByText('Page de la première visite')).toBeVisible();
      await expect(requests.waiting).toBeHidden();
      await expect(requests.screen.getByText(/autre page/)).toHaveCount(0);
      await expect(requests.shown.toasts).toHaveCount(0);
    });
  }

  test('a 200 on the next visit replaces the page; the dashboard keeps its own copy', async ({
    page,
    standIn,
    requests,
    menu,
  }) => {
    const home = await signIn(page, single);
    // The dashboard must hold its page before the fault is set: the last check looks for this same
    // text there, after the other screen has shown "Nouvelle page".
    await expect(home.consumption.getByText(`Contrat ${numContrat}`)).toBeVisible();
    await home.tile('Autres').click();
    await standIn.fault({
      method: 'GET',
      path: consoPath,
      times: 1,
      contentType: 'text/html; charset=utf-8',
      body: '<p>Nouvelle page</p>',
    });
    await menu.card('Suivi Conso').click();
    await expect(requests.consumption.getByText('Nouvelle page')).toBeVisible();
    await requests.back.click();
    await expect(menu.title).toHaveText('Conso');
    await menu.back.click();
    await expect(home.consumption.getByText(`Contrat ${numContrat}`)).toBeVisible();
  });

  test.describe('on a shared phone', () => {
    const nextContract = multi.contracts[0]!.numContrat;
    const nextPath = `Contrats/conso/${nextContract}`;

    test("the next customer never sees the first one's page, while waiting or after a failure", async ({
      page,
      standIn,
      requests,
      settings,
      menu,
      home,
    }) => {
      await signIn(page, single);
      await standIn.fault({
        method: 'GET',
        path: consoPath,
        times: 1,
        contentType: 'text/html; charset=utf-8',
        body: '<p>Consommation de la cliente précédente</p>',
      });
      await home.tile('Autres').click();
      await menu.card('Suivi Conso').click();
      const earlier = requests.consumption.getByText('Consommation de la cliente précédente');
      await expect(earlier).toBeVisible();
      // Two steps back, to the menu and then to home, where the gear is.
      await requests.back.click();
      await menu.back.click();
      await home.gear.click();
      await settings.signOut.click();

      await signIn(page, multi, { contract: nextContract });
      await home.tile('Autres').click();
      // Delay and status work together: 1.5 s of waiting, then a 500. As the fault serves one
      // request only, the retry further down gets the usual page.
      await standIn.fault({ method: 'GET', path: nextPath, delayMs: 1500, times: 1, status: 500 });
      await menu.card('Suivi Conso').click();
      await expect(requests.waiting).toBeVisible();
      // With no frame at all during the wait, nothing of the earlier customer can be on screen.
      // The same check is repeated once the answer has failed.
      await expect(requests.consumptionFrame).toHaveCount(0);
      // The answer failed: still nothing of the first customer, and a way to try again.
      await expect(requests.retry).toBeVisible();
      await expect(requests.consumptionFrame).toHaveCount(0);
      await expect(requests.screen.getByText(/cliente précédente/)).toHaveCount(0);
      await expect(requests.shown.toasts).toHaveCount(0);

      await requests.retry.click();
      await expect(requests.consumption.getByText(`Contrat ${nextContract}`)).toBeVisible();
      await expect(requests.retry).toBeHidden();
    });
  });

  test('pull to refresh asks again and shows the new page', async ({
    page,
    standIn,
    requests,
    menu,
  }) => {
    const home = await signIn(page, single);
    await home.tile('Autres').click();
    // The first load fails once, which leaves the retry button and no page. The page that appears
    // after the pull can therefore only come from the new request.
    await standIn.fault({ method: 'GET', path: consoPath, status: 500, times: 1 });
    await menu.card('Suivi Conso').click();
    await expect(requests.retry).toBeVisible();
    const asked = page.waitForRequest((r) => r.url().includes(`/${consoPath}`));
    await requests.pullToRefresh();
    await asked;
    await expect(requests.consumption.getByText(`Contrat ${numContrat}`)).toBeVisible();
    await expect(requests.retry).toBeHidden();
  });
});
