/*
 * Checks the policy panel that takes the place of the login form until the policy is accepted.
 * Accepting is remembered across a reload, while declining opens a quit dialog and stores nothing,
 * whichever way that dialog ends. Most checks therefore finish with a reload, which shows what was
 * really kept. The tests use `open` and not `openAccepted`, since they need the panel itself.
 */
import { expect, test } from './fixtures';
import { LoginPage } from './pages/login';

// Every test starts from the seeded server (the fixture resets it), whether it reads it or not.
test.beforeEach(async ({ standIn }) => {
  expect(standIn.baseUrl).toBeTruthy();
});

test.describe('policy acceptance', () => {
  test('first start: the policy in the card; accepting brings the form, for good', async ({
    page,
    login,
  }) => {
    // Seeded server, fresh browser storage: the policy was never accepted here.
    await login.open();
    await expect(login.policy.title).toBeVisible();
    await expect(login.policy.panel).toContainText('Vos droits');
    await expect(login.clientField).toHaveCount(0);

    await login.policy.accept.click();
    await expect(login.clientField).toBeVisible();
    await expect(login.policy.panel).toHaveCount(0);

    // The reload keeps the browser storage, so the form coming back directly shows that the
    // acceptance was saved.
    await page.reload();
    await expect(login.clientField).toBeVisible();
    await expect(login.policy.accept).toHaveCount(0);
  });

  for (const [how, dismiss] of [
    // Through the backdrop's locator, so that the tap waits for the dialog to finish appearing.
    [
      'a tap outside',
      (l: LoginPage) =>
        l.page.locator('ion-alert ion-backdrop').click({ position: { x: 10, y: 10 } }),
    ],
    ['the back button', (l: LoginPage) => l.page.goBack()],
  ] as const) {
    test(`declining, then ${how}, keeps the panel and stores nothing`, async ({ page, login }) => {
      await login.open();
      await login.policy.decline.click();
      const dialog = login.policy.quitDialog;
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText("êtes-vous sûr de vouloir quitter l'application ?");
      // Given as a list, the text must match all the buttons: "OUI" is the single one, so staying
      // in the app takes one of the two gestures above.
      await expect(dialog.getByRole('button')).toHaveText(['OUI']);
      await dismiss(login);
      await expect(dialog).toHaveCount(0);
      await expect(login.policy.title).toBeVisible();

      await page.reload();
      await expect(login.policy.accept).toBeVisible();
    });
  }

  test('declining, then "OUI": the browser page shows it can be closed', async ({
    page,
    login,
  }) => {
    await login.open();
    await login.policy.decline.click();
    await login.policy.quitDialog.getByRole('button', { name: 'OUI' }).click();
    await expect(login.policy.closedPage).toBeVisible();

    // Nothing was stored: the next start asks again.
    await page.reload();
    await expect(login.policy.accept).toBeVisible();
  });

  test('an unreadable policy text keeps its progress circle; the buttons still work', async ({
    page,
    login,
  }) => {
    // Has to be in place before the page opens. The aborted request means the text does not
    // arrive, and the progress circle stays.
    await page.route('**/assets/files/policy.html', (route) => route.abort());
    await login.open();
    await expect(login.policy.panel.getByRole('progressbar')).toBeVisible();
    // Accepting does not wait for the text to load.
    await login.policy.accept.click();
    await expect(login.clientField).toBeVisible();
  });
});
