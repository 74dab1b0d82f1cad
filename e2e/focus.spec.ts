/*
 * Drives the app by keyboard and checks where focus stands after each change of screen, each
 * closed dialog and each step before or after sign-in. Two helpers carry most of the work:
 * `openByKeyboard` activates a control without the pointer, and `expectFocusOnHeading` checks the
 * arrival. Tests that go back keep the locator of the control they started from and expect focus
 * on it again. Several also compare the document title, which must change along with the screen.
 */
import { clients, multi, noAccount } from '../server/testing/demo';
import { expect, test } from './fixtures';
import { signIn } from './pages/home';
import type { Locator, Page } from '@playwright/test';

const { single } = clients;

/** Focus stands inside the screen on top of the stack, on its level-1 heading. */
async function expectFocusOnHeading(screen: Locator): Promise<void> {
  // The first check finds one focused element inside the given screen, and the second finds that
  // it is a level-1 heading, native or by role. Both retry, so a slide or a late focus move has
  // time to finish.
  await expect(screen.locator(':focus')).toHaveCount(1);
  await expect(screen.locator('h1:focus, [role="heading"][aria-level="1"]:focus')).toHaveCount(1);
}

async function openByKeyboard(page: Page, control: Locator): Promise<void> {
  // Focus is put on the control first, so that it is the element to return to when the screen or
  // dialog goes away; Enter then goes to whatever holds the focus.
  await control.focus();
  await page.keyboard.press('Enter');
}

test.describe('focus follows the screens', () => {
  // The second value serves twice: as text contained in the new heading and as the start of the
  // document title. "Autres" leads to "Conso", so the tile's own label can't stand in for it.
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
      // The browser's own back, not a button of the app, must bring back the dashboard, its title
      // and the focus on the tile.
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
      // Read while the menu is on top, then compared after the return, so the test does not depend
      // on the wording of the menu's title.
      const menuTitle = await page.title();
      const control = menu.card(card);
      await openByKeyboard(page, control);
      await expect(page).toHaveTitle(title);
      await expectFocusOnHeading(menu.screen);
      // Going back is done by keyboard too: focus leaves the card's screen from its "Retour"
      // button and must land on the card, not on the menu's heading.
      await openByKeyboard(page, menu.back);
      await expect(control).toBeFocused();
      await expect(page).toHaveTitle(menuTitle);
    });
  }
});

test.describe('focus comes back from a closed dialog', () => {
  for (const [opener, close] of [
    ['Message', 'Fermer'],
    ["Alerte d'erreur", 'Fermer'],
  ] as const) {
    test(`"${opener}" opened and closed by keyboard: focus is back on its button`, async ({
      page,
      harness,
    }) => {
      await harness.open();
      const control = page.getByRole('button', { name: opener, exact: true });
      await openByKeyboard(page, control);
      const button = page.getByRole('button', { name: close, exact: true });
      await expect(button).toBeVisible();
      await openByKeyboard(page, button);
      // The dialog's button must be gone before focus is checked, since focus comes back to the
      // opener as part of closing.
      await expect(button).toHaveCount(0);
      await expect(control).toBeFocused();
    });
  }
});

test('a refused sign-in by keyboard: once its dialog is closed, focus is back in the form', async ({
  page,
  login,
}) => {
  await login.openAccepted();
  // A known client with a wrong password, so the form is complete and the refusal comes as the
  // "Echec de connexion" dialog.
  await login.fill(String(single.client), 'pas-le-bon');
  await login.passwordField.press('Enter');
  const close = login.shown.dialog('Echec de connexion').getByRole('button', { name: 'Fermer' });
  await expect(close).toBeVisible();
  await openByKeyboard(page, close);
  await expect(close).toHaveCount(0);
  // Enter was pressed in the password field, so that is the field focus must come back to.
  await expect(login.passwordField).toBeFocused();
});

test.describe('focus lands on the dashboard after a sign-in by keyboard', () => {
  test('one contract: Enter in the password field', async ({ page, login, home }) => {
    await login.openAccepted();
    await login.fill(String(single.client), single.password ?? '');
    await login.passwordField.press('Enter');
    await expect(home.greeting).toBeVisible();
    await expectFocusOnHeading(home.screen);
    await expect(page).toHaveTitle('Accueil – TAVIQ Vozodu');
  });

  test('a dashboard still waiting for its page: focus is on its heading already', async ({
    standIn,
    login,
    home,
  }) => {
    const numContrat = single.contracts[0]!.numContrat;
    // The delay of 600,000 ms is ten minutes, far longer than the checks below take, so the
    // dashboard stays in its waiting state throughout. The fault must be set before sign-in, which
    // leads to this request.
    await standIn.fault({ method: 'GET', path: `Contrats/conso/${numContrat}`, delayMs: 600_000 });
    await login.openAccepted();
    await login.fill(String(single.client), single.password ?? '');
    await login.passwordField.press('Enter');
    await expect(home.progress).toBeVisible();
    await expectFocusOnHeading(home.screen);
    // Without this check the test could pass on a dashboard that had already loaded; the missing
    // greeting shows that the heading took focus during the wait.
    await expect(home.greeting).toHaveCount(0);
  });

  test('several contracts: Enter, then Enter on a row of the chooser', async ({
    page,
    login,
    chooser,
    home,
  }) => {
    await login.openAccepted();
    await login.fill(String(multi.client), multi.password ?? '');
    await login.passwordField.press('Enter');
    // The sign-in's wait has gone: its closing no longer moves focus within the chooser.
    await expect(chooser.row(3000202)).toBeVisible();
    // Waiting for the loading dialog to go matters here: if it closed after the next step had
    // focused the row, focus could move and Enter would reach another element.
    await expect(login.shown.loading).toHaveCount(0);
    await openByKeyboard(page, chooser.row(3000202));
    // The chooser has to be hidden before the dashboard is judged, because focus still inside the
    // dialog would not count as focus on the screen's heading.
    await expect(chooser.dialog).toBeHidden();
    await expect(home.greeting).toBeVisible();
    await expectFocusOnHeading(home.screen);
  });
});

test.describe('focus follows the steps before sign-in', () => {
  test('"j\'accepte" by keyboard: focus lands on the login screen\'s heading', async ({
    page,
    login,
  }) => {
    await login.open();
    await openByKeyboard(page, login.policy.accept);
    await expect(login.clientField).toBeVisible();
    // The policy and the login form come before the stack's screens, so the form itself is given
    // as the area to search for the focused heading.
    await expectFocusOnHeading(login.form);
  });

  test("each step of a sign-up by keyboard: focus lands on the screen's heading", async ({
    page,
    standIn,
    login,
    signup,
  }) => {
    await login.openAccepted();
    await openByKeyboard(page, login.create);
    await expect(signup.title('Créer un compte')).toBeVisible();
    await expectFocusOnHeading(signup.screen);
    // Each step is awaited through a field that belongs to the next one, and only then is the
    // heading checked; otherwise the heading of the step just left could satisfy the check.
    await signup.identify(noAccount);
    await expect(signup.field('code')).toBeVisible();
    await expectFocusOnHeading(signup.screen);
    await signup.enterCode(await standIn.lastCode(noAccount.client));
    await expect(signup.field('Nouveau mot de passe')).toBeVisible();
    await expectFocusOnHeading(signup.screen);
  });
});
