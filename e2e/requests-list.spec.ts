import { clients, requestCards, requests as facts } from '../server/testing/demo';
import { test, expect } from './fixtures';
import { signIn } from './pages/home';
import type { MenuPage } from './pages/menu';

const { single } = clients;
const requestsPath = `Demandes/${facts.many}/10`;
/**
 * Both patterns stop before the alpha value, so the shadow's opacity may change freely. A fully
 * opaque shadow would not match, since browsers report it as rgb(...) without alpha.
 */
const GREEN = /rgba\(102, 187, 106/;
const ORANGE = /rgba\(255, 152, 0/;

/**
 * Returns right after the tap without waiting for the list, so callers must await a card or the
 * empty text themselves.
 */
async function openRequests(menu: MenuPage): Promise<void> {
  const home = await signIn(menu.page, single);
  await home.tile('Autres').click();
  await menu.card('Demandes').click();
}

test.describe('requests list', () => {
  test('shows the ten requests with their texts, in the order received', async ({
    page,
    requests,
    panel,
    menu,
  }) => {
    // Started before the list is opened and awaited after it, so that an early answer is not
    // missed.
    const answer = page.waitForResponse((r) => r.url().includes(`/${requestsPath}`));
    await openRequests(menu);
    const list = (await (await answer).json()) as { idIntervention: number }[];
    await expect(requests.title).toHaveText('Demandes');
    await expect(requests.heading).toBeVisible();
    await expect(
      requests.screen.getByText('Dépannage, augmentation de puissance, Autre...', { exact: true }),
    ).toBeVisible();
    await expect(panel.balance).toBeVisible();
    await expect(requests.cards).toHaveCount(10);
    const numbers = await requests.cards.getByText(/^N° : /).allTextContents();
    // The expected order comes from the answer itself: an idIntervention of 7 in second place must
    // give "N° : 7" on the second card. Sorting on the screen would break this.
    expect(numbers).toEqual(list.map((r) => `N° : ${r.idIntervention}`));

    const card = requests.card(requestCards.breakdownOpen);
    // Anchored at both ends, with two digits for day and month: 05/03/2024 fits, 5/3/2024 does
    // not.
    await expect(card.locator('.request__head')).toHaveText(
      /^DEMANDE DEPANNAGE du \d\d\/\d\d\/\d{4}$/,
    );
    await expect(card.getByText(/^ du /)).toHaveCSS('font-style', 'italic');
    await expect(card.getByText('Statut : En cours', { exact: true })).toBeVisible();
    // The exact match picks the element holding the status alone, not the whole "Statut : En
    // cours" line, so the red is checked on the value.
    await expect(card.getByText('En cours', { exact: true })).toHaveCSS(
      'color',
      'rgb(198, 40, 40)',
    );
    await expect(card.getByText('Intervention : Coupure totale', { exact: true })).toBeVisible();
  });

  test('pictures by the upper-cased type, green only for exactly "Clôturé"', async ({
    requests,
    menu,
  }) => {
    await openRequests(menu);
    // The lower-case type still gets depannage.png because it is upper-cased before comparing.
    // Upper-casing keeps accents, so the accented type differs from the plain word and gets
    // dossier.png.
    const cases: [number, string, RegExp][] = [
      [requestCards.breakdownOpen, 'depannage.png', ORANGE],
      [requestCards.breakdownClosed, 'depannage.png', GREEN],
      [requestCards.powerIncreaseClosed, 'dossier.png', GREEN],
      [requestCards.breakdownLowerCase, 'depannage.png', ORANGE],
      [requestCards.breakdownAccented, 'dossier.png', GREEN],
    ];
    for (const [id, picture, tint] of cases) {
      const card = requests.card(id);
      await expect(card.locator('img')).toHaveAttribute('src', `assets/images/${picture}`);
      await expect(card).toHaveCSS('box-shadow', tint);
    }
  });

  test('asks without a reachability check first', async ({ page, standIn, requests, menu }) => {
    const home = await signIn(page, single);
    await home.tile('Autres').click();
    // Switched off only once the menu is reached, so sign-in is not affected. A check made before
    // the list's request would now fail and keep the ten cards away.
    await standIn.probes({ web: false });
    await menu.card('Demandes').click();
    await expect(requests.cards).toHaveCount(10);
  });

  test('a server error: the error notice, closed by a tap, and the empty text', async ({
    standIn,
    requests,
    menu,
  }) => {
    await standIn.fault({ method: 'GET', path: requestsPath, status: 500 });
    await openRequests(menu);
    await expect(requests.empty).toBeVisible();
    // The filter accepts any notice containing the text; the two checks after it require a single
    // one, with exactly this wording.
    const notice = requests.shown.toasts.filter({ hasText: 'Echec du chargement des données' });
    await expect(notice).toHaveCount(1);
    await expect(notice).toHaveText('Echec du chargement des données');
    await notice.click();
    await expect(notice).toHaveCount(0);
  });

  const quiet = [
    { name: 'a 204', fault: { status: 204 } },
    { name: 'an empty list', fault: { body: [] } },
  ];
  for (const { name, fault } of quiet) {
    test(`${name}: the empty text without a notice`, async ({ standIn, requests, menu }) => {
      await standIn.fault({ method: 'GET', path: requestsPath, ...fault });
      await openRequests(menu);
      // Awaited first because a count of zero notices would pass at once, even before the answer
      // arrived.
      await expect(requests.empty).toBeVisible();
      await expect(requests.shown.toasts).toHaveCount(0);
    });
  }

  test('an undecodable body is a failure too', async ({ standIn, requests, menu }) => {
    await standIn.fault({ method: 'GET', path: requestsPath, undecodable: 'wrongTypes' });
    await openRequests(menu);
    await expect(requests.empty).toBeVisible();
    await expect(requests.shown.toasts.getByText('Echec du chargement des données')).toBeVisible();
  });
});

test.describe('requests list, trying again', () => {
  test('after a 500, "Réessayer" and pull to refresh load the list again', async ({
    page,
    standIn,
    requests,
    menu,
  }) => {
    // Limited to one request, so the retry below receives the usual ten.
    await standIn.fault({ method: 'GET', path: requestsPath, status: 500, times: 1 });
    await openRequests(menu);
    await expect(requests.empty).toBeVisible();
    await requests.retry.click();
    await expect(requests.cards).toHaveCount(10);
    await expect(requests.retry).toBeHidden();

    // The failure's notice is gone, so that the pull starts on the screen, not on it.
    await expect(requests.shown.toasts).toHaveCount(0);
    // An empty list makes the refresh visible: ten cards before and ten after would look the same.
    await standIn.fault({ method: 'GET', path: requestsPath, body: [], times: 1 });
    const asked = page.waitForResponse((r) => r.url().includes(`/${requestsPath}`));
    await requests.pullToRefresh();
    await asked;
    await expect(requests.empty).toBeVisible();
    // A list that came back empty is not a failure: no button to try again.
    await expect(requests.retry).toHaveCount(0);
  });
});

test('each request shows its observation under the intervention, when it has one', async ({
  standIn,
  requests,
  menu,
}) => {
  // Three cases of the observation: a text, null, and blanks only.
  await standIn.fault({
    method: 'GET',
    path: requestsPath,
    body: [
      { idIntervention: 1, typeDemande: 'DEMANDE DEPANNAGE', observation: 'Équipe en route' },
      { idIntervention: 2, typeDemande: 'DEMANDE DEPANNAGE', observation: null },
      { idIntervention: 3, typeDemande: 'DEMANDE DEPANNAGE', observation: '  ' },
    ],
  });
  await openRequests(menu);
  await expect(requests.cards).toHaveCount(3);
  const noted = requests.card(1).locator('p');
  await expect(noted.last()).toHaveText('Équipe en route');
  // Counted from the end, so this is the paragraph just above the observation.
  await expect(noted.nth(-2)).toHaveText(/^Intervention : /);
  // Four paragraphs remain without an observation. The blank one on card 3 counts as none, so it
  // adds no empty line.
  await expect(requests.card(2).locator('p')).toHaveCount(4);
  await expect(requests.card(3).locator('p')).toHaveCount(4);
});
