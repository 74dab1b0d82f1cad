import { clients } from '../server/testing/demo';
import { expect, test } from './fixtures';
import { signIn } from './pages/home';
import type { Locator, Page } from '@playwright/test';

const { single } = clients;

/** Focus stands inside the screen on top of the stack, on its level-1 heading. */
async function expectFocusOnHeading(screen: Locator): Promise<void> {
  await expect(screen.locator(':focus')).toHaveCount(1);
  await expect(screen.locator('h1:focus, [role="heading"][aria-level="1"]:focus')).toHaveCount(1);
}

async function openByKeyboard(page: Page, control: Locator): Promise<void> {
  await control.focus();
  await page.keyboard.press('Enter');
}

test.describe('focus follows the screens', () => {
  for (const [tile, name] of [
    ['Relèves', 'Ma Relève'],
    ['Simulation', 'Simulation'],
    ['Autres', 'Conso'],
  ] as const) {
    test(`Enter on the "${tile}" tile lands on the new screen, back returns to the tile`, async ({
      page,
      home,
    }) => {
      await signIn(page, single);
      await expect(page).toHaveTitle('Accueil – TAVIQ Vozodu');
      const control = home.tile(tile);
      await openByKeyboard(page, control);
      await expect(home.screen.getByRole('heading', { level: 1 })).toContainText(name);
      await expectFocusOnHeading(home.screen);
      await expect(page).toHaveTitle(`${name} – TAVIQ Vozodu`);
      await page.goBack();
      await expect(home.greeting).toBeVisible();
      await expect(control).toBeFocused();
      await expect(page).toHaveTitle('Accueil – TAVIQ Vozodu');
    });
  }

  for (const [card, title] of [
    ['Portefeuille', 'Mon portefeuille – TAVIQ Vozodu'],
    ['Demandes', 'Demandes – TAVIQ Vozodu'],
    ['Suivi Conso', 'consommations – TAVIQ Vozodu'],
  ] as const) {
    test(`Enter on the menu's "${card}" lands on its screen, "Retour" returns to the card`, async ({
      page,
      home,
      menu,
    }) => {
      await signIn(page, single);
      await home.tile('Autres').click();
      // The menu has arrived (a push during another one's slide is ignored).
      await expectFocusOnHeading(menu.screen);
      const menuTitle = await page.title();
      const control = menu.card(card);
      await openByKeyboard(page, control);
      await expect(page).toHaveTitle(title);
      await expectFocusOnHeading(menu.screen);
      await openByKeyboard(page, menu.back);
      await expect(control).toBeFocused();
      await expect(page).toHaveTitle(menuTitle);
    });
  }
});
