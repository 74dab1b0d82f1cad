/*
 * Slows down or cuts off parts of the app's JavaScript with Playwright routes and checks what the
 * user can still do meanwhile. The first group of tests takes a release function from
 * `holdToolkit` before the login page is opened, acts on the form while the chunk is pending, then
 * calls that function and checks that the typed text, focus or tap was carried over. The last test
 * aborts a different chunk and recovers through the page's own retry button. In both cases the
 * route must be in place before navigation, or the chunk could load first.
 */
import type { Page, Route } from '@playwright/test';
import { DossierSheet } from './pages/dossier';
import type { LoginPage } from './pages/login';
import { expect, test } from './fixtures';
import { single } from '../server/testing/demo';

/**
 * Holds back the toolkit's React binding (its chunk, which the stack and the sheets wait for;
 * the overlays need the toolkit's core only) until `release` is called.
 */
async function holdToolkit(page: Page): Promise<() => Promise<void>> {
  // Requests caught before the release wait here unanswered; a route that is neither continued nor
  // aborted stays pending in the browser.
  const held: Route[] = [];
  let released = false;
  await page.route(/\/assets\/dist-[^/]+\.js$/, async (route) => {
    // The flag is read at each request, so a chunk asked for after the release passes straight
    // through.
    if (released) return route.continue();
    held.push(route);
  });
  return async () => {
    // Set before the held routes are continued: a request arriving during that wait would
    // otherwise join the list too late and stay pending.
    released = true;
    await Promise.all(held.map((r) => r.continue()));
  };
}

test.describe('the first screen before the toolkit has come', () => {
  test('the policy, then the form, work at once; what is typed and the caret stay when the stack takes the screen in', async ({
    page,
    login,
  }) => {
    const release = await holdToolkit(page);
    await login.openAccepted();
    await login.clientField.fill('3000');
    // No `ion-nav` yet proves that the text was typed into the screen as it stood before the
    // stack.
    await expect(page.locator('ion-nav')).toHaveCount(0);
    await release();
    // The screen, its field still focused, is now the stack's first route.
    await expect(page.locator('ion-nav .first-screen__host')).toHaveCount(1);
    await expect(login.clientField).toBeFocused();
    // Typed without a new click: "3000" becomes "3000101" only if the focus stayed and the caret
    // was still at the end.
    await page.keyboard.type('101');
    await expect(login.clientField).toHaveValue('3000101');
  });

  test('"Connexion" tapped before the toolkit is there signs in once, when it comes', async ({
    page,
    login,
    standIn,
  }) => {
    const release = await holdToolkit(page);
    await login.openAccepted();
    await login.fill(String(single.client), single.password ?? '');
    await login.connexion.click();
    await login.connexion.click();
    await release();
    await expect(login.home).toBeVisible();
    expect(await standIn.requests({ method: 'POST', path: 'auth' })).toHaveLength(1);
  });

  // The control and the expected result are functions because the page objects exist only inside a
  // running test, while this table is read when the tests are declared.
  for (const [button, what, tap, shown] of [
    [
      'Créer',
      'the sign-up screen',
      (login: LoginPage) => login.create,
      (page: Page) => page.getByRole('heading', { name: 'Créer un compte' }),
    ],
    [
      'Suivie Dossier',
      'its sheet',
      (login: LoginPage) => login.dossierButton,
      (page: Page) => new DossierSheet(page).field,
    ],
  ] as const) {
    test(`"${button}" tapped before the toolkit is there opens ${what} once it comes`, async ({
      page,
      login,
    }) => {
      const release = await holdToolkit(page);
      await login.openAccepted();
      await tap(login).click();
      await release();
      await expect(shown(page)).toBeVisible();
    });
  }
});

test('the screens\' code lost on the way: the first frame gives way to a message and "Réessayer" loads the page again', async ({
  page,
  login,
}) => {
  // The route handler reads this variable at each request, so setting it to false before the press
  // on "Réessayer" lets the reloaded page get its screens.
  let lost = true;
  await page.route(/\/assets\/screens-[^/]+\.js$/, (route) =>
    lost ? route.abort() : route.continue(),
  );
  await login.open();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText("L'application n'a pas pu être téléchargée");
  const retry = alert.getByRole('button', { name: 'Réessayer' });
  await expect(retry).toBeFocused();
  lost = false;
  await retry.click();
  await expect(login.policy.accept).toBeVisible();
});
