import { expect, test } from './fixtures';
import type { Chooser } from './pages/chooser';
import type { ClientPanel } from './pages/clientPanel';
import type { LoginPage } from './pages/login';
import { multi } from '../server/testing/demo';

// Every test starts from the seeded server (the fixture resets it), whether it reads it or not.
test.beforeEach(async ({ standIn }) => {
  expect(standIn.baseUrl).toBeTruthy();
});

/** Signs client 100202 in on 3000201, through the post-sign-in chooser. */
async function onFirstContract(screens: {
  login: LoginPage;
  chooser: Chooser;
  panel: ClientPanel;
}): Promise<void> {
  const { login, chooser, panel } = screens;
  await login.openAccepted();
  await login.signIn(multi);
  await chooser.row(3000201).click();
  // Waiting for the number here means the sign-in and its list request are over before a caller
  // sets a fault on that path.
  await expect(panel.contract).toContainText('3000201');
}

test.describe("the client panel's chooser", () => {
  test('waits for its list; a disabled row takes no tap; a tap outside closes it', async ({
    page,
    standIn,
    login,
    chooser,
    panel,
  }) => {
    await onFirstContract({ login, chooser, panel });
    // With `times: 1`, a fault set before sign-in would be spent on the sign-in's own list. The
    // 1.5 s delay leaves time to see the loading text.
    await standIn.fault({ path: 'contrats/payeur/', prefix: true, delayMs: 1500, times: 1 });
    await panel.contract.click();
    await expect(panel.chooser.getByText('chargement en cours...')).toBeVisible();
    const rows = panel.chooser.locator('button.contrat-row');
    await expect(rows).toHaveCount(3);
    const closed = rows.filter({ hasText: '3000203' });
    await expect(closed).toBeDisabled();
    // `force` skips Playwright's wait for an enabled element; a plain click on a disabled button
    // would time out instead of showing that the chooser stays open.
    await closed.click({ force: true });
    await expect(panel.chooser).toBeVisible();

    await page.mouse.click(10, 10);
    await expect(panel.chooser).toHaveCount(0);
    await expect(panel.contract).toContainText('3000201');
  });

  test('an empty list says so, and back closes it', async ({
    page,
    standIn,
    login,
    chooser,
    panel,
  }) => {
    await onFirstContract({ login, chooser, panel });
    // A 200 with `[]` is a successful answer without contracts, so this is the empty state and not
    // an error.
    await standIn.fault({ path: 'contrats/payeur/', prefix: true, status: 200, body: [] });
    await panel.contract.click();
    await expect(panel.chooser.getByText('No data available')).toBeVisible();
    await page.goBack();
    await expect(panel.chooser).toHaveCount(0);
    await expect(panel.contract).toContainText('3000201');
  });
});

test.describe('one choice per chooser', () => {
  // Both choosers share their rows: a double tap must not open two dashboards.
  test('a double tap on the post-sign-in chooser opens one Home', async ({
    page,
    chooser,
    login,
    panel,
  }) => {
    await login.openAccepted();
    await login.signIn(multi);
    // Both taps go to the same row, the second possibly while the first is already opening Home.
    await chooser.row(3000202).dblclick();
    await expect(panel.contract).toContainText('3000202');
    // [Login, Home]: only the login screen is beneath, and it no longer holds the password.
    await expect(page.locator('.ion-page.ion-page-hidden')).toHaveCount(1);
    await expect(page.locator('.ion-page-hidden input[type="password"]')).toHaveValue('');
  });
});
