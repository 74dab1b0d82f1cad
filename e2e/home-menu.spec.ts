/*
 * Walks from the dashboard through its tiles and the further-screens menu, and back again. Each
 * test signs in as the client with one contract, opens a screen, then checks its title and some
 * real content, with the `soon` placeholder absent. The `menu` page object is used for the title
 * and back button of the screens opened from it too, so its locators follow whatever screen is on
 * top.
 */
import { clients } from '../server/testing/demo';
import { test, expect } from './fixtures';
import { signIn } from './pages/home';

test.describe('further-screens menu', () => {
  test('lists portfolio, consumption and requests, in this order', async ({ page, menu }) => {
    const home = await signIn(page, clients.single);
    await home.tile('Autres').click();
    await expect(menu.title).toBeVisible();
    // The word and its two spaces, exactly.
    expect(await menu.title.textContent()).toBe('Conso  ');
    // An array given to `toHaveText` fixes the number and order of the cards as well as their
    // text; a fourth card or a swap fails here. The anchors and `\s*` allow space between title
    // and description but no other text.
    await expect(menu.cards).toHaveText([
      /^Portefeuille\s*Voir tous vos mouvements$/,
      /^Suivi Conso\s*Votre consommation de trois dernières années$/,
      /^Demandes\s*augmentation de puissance, dépannage\.\.\.$/,
    ]);
  });

  // `title` is compared with the opened screen, while `shows` only completes the name of the test.
  const entries = [
    { card: 'Portefeuille', title: 'PorteFeuille', shows: 'the portfolio on "Tous"' },
    { card: 'Suivi Conso', title: 'consommations', shows: 'the consumption page' },
    { card: 'Demandes', title: 'Demandes', shows: 'the requests' },
  ];
  for (const { card, title, shows } of entries) {
    test(`"${card}" opens ${shows}; back returns to the menu, then to the dashboard`, async ({
      page,
      menu,
      portfolio,
      requests,
    }) => {
      const home = await signIn(page, clients.single);
      await home.tile('Autres').click();
      await menu.card(card).click();
      await expect(menu.title).toHaveText(title);
      await expect(menu.soon).toBeHidden();
      // A title alone could appear over an empty screen, so each card also has a piece of content
      // that must be there.
      if (card === 'Portefeuille') {
        await expect(portfolio.member).toHaveText('Tous');
        await expect(portfolio.cards.first()).toBeVisible();
      } else if (card === 'Suivi Conso') {
        await expect(requests.consumption.getByText(/Contrat 3000101/)).toBeVisible();
      } else {
        await expect(requests.cards.first()).toBeVisible();
      }

      await menu.back.click();
      // Given a plain string, `toHaveText` normalises white space, so "Conso" matches the title
      // despite its two trailing spaces; the first test reads `textContent` for that reason.
      await expect(menu.title).toHaveText('Conso');
      // The system back works the same way.
      await page.goBack();
      await expect(home.greeting).toBeVisible();
    });
  }

  test('the reading and simulation tiles open their screens', async ({ page, menu, releves }) => {
    const home = await signIn(page, clients.single);
    const screen = menu;
    await home.tile('Relèves').click();
    await expect(releves.title).toHaveText('Ma Relève');
    await expect(releves.cards.first()).toBeVisible();
    // "Relèves" is left through its own page object's back button, and the dashboard must be
    // visible again before the next tile is pressed.
    await releves.back.click();
    await expect(home.greeting).toBeVisible();
    await home.tile('Simulation').click();
    await expect(screen.title).toHaveText('Simulation');
    await expect(screen.screen.getByRole('tab', { name: 'Simuler' })).toBeVisible();
    await expect(screen.soon).toHaveCount(0);
    await screen.back.click();
    await expect(home.greeting).toBeVisible();
  });
});
