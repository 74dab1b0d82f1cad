/*
 * Runs the app in a browser through its start and its signed-in root: the policy panel, a restart
 * on a stored session, the quit dialog, a second tab and errors nobody caught. Tests drive the
 * page as a person would and then ask the `standIn` fixture which requests or crash reports
 * reached it. Those that need Home get there through `signInSingle`, which expects nobody to be
 * signed in yet. The last group turns the logic round: its tests pass only when the fixtures' own
 * guard makes them fail.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { single } from '../server/testing/demo';
import { signIn } from './pages/home';

/**
 * The policy has to be accepted first, since the login fields are not in the page before that.
 * Waiting for the greeting lets callers reload or go back at once without cutting the sign-in
 * short.
 */
async function signInSingle(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: "j'accepte" }).click();
  await page.getByLabel('N° client').fill(String(single.client));
  await page.getByLabel('Mot de passe', { exact: true }).fill(single.password ?? '');
  await page.getByRole('button', { name: 'Connexion', exact: true }).click();
  await expect(page.getByText('Bienvenue!')).toBeVisible();
}

const quitDialog = (page: Page) => page.getByRole('alertdialog', { name: 'Quitter TAVIQ Vozodu' });

test.describe('start-up and the signed-in root', () => {
  test('a first start shows the policy panel in the login card', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: "j'accepte" })).toBeVisible();
    await expect(page.getByRole('button', { name: 'je décline' })).toBeVisible();
    await expect(page.getByLabel('N° client')).toHaveCount(0);
  });

  test('a restart with a stored session goes straight to Home without a request', async ({
    page,
    standIn,
  }) => {
    await signInSingle(page);
    // Requests are recorded from the sign-in on, so this count marks where the restart begins:
    // with 4 before and 6 after, `slice(4)` leaves the last two to check.
    const before = (await standIn.requests()).length;
    await page.reload();
    await expect(page.getByText('Bienvenue!')).toBeVisible();
    await expect(page.getByLabel('N° client')).toHaveCount(0);
    const after = await standIn.requests();
    const paths = after.slice(before).map((r) => r.path);
    expect(paths.some((p) => p.endsWith('/auth') || p.includes('contrats/payeur/'))).toBe(false);
  });

  test('back on Home asks before quitting, and each way out behaves', async ({ page }) => {
    await signInSingle(page);

    // "Non" keeps the app where it is.
    await page.goBack();
    await expect(quitDialog(page)).toBeVisible();
    await expect(quitDialog(page)).toContainText('Etes-vous sûr de vouloir quitter TAVIQ Vozodu?');
    await quitDialog(page).getByRole('button', { name: 'Non' }).click();
    await expect(quitDialog(page)).toHaveCount(0);
    await expect(page.getByText('Bienvenue!')).toBeVisible();

    // Back again closes the dialog.
    await page.goBack();
    await expect(quitDialog(page)).toBeVisible();
    await page.goBack();
    await expect(quitDialog(page)).toHaveCount(0);
    await expect(page.getByText('Bienvenue!')).toBeVisible();

    // A tap outside is "Non".
    await page.goBack();
    await expect(quitDialog(page)).toBeVisible();
    // The position counts from the backdrop's top left corner. A plain click would aim at the
    // centre, where the alert itself stands.
    await page.locator('ion-alert ion-backdrop').click({ position: { x: 20, y: 20 } });
    await expect(quitDialog(page)).toHaveCount(0);
    await expect(page.getByText('Bienvenue!')).toBeVisible();

    // "Oui" leaves the page on the closed screen; the session stays for the next start.
    await page.goBack();
    await quitDialog(page).getByRole('button', { name: 'Oui' }).click();
    await expect(page.getByText('Vous pouvez fermer cette page.')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Bienvenue!')).toBeVisible();
  });

  test('a second tab gets a readable start-up error, and "Réessayer" starts once the first is gone', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: "j'accepte" })).toBeVisible();

    // A page of the same context shares the origin's storage with the first, as a real second tab
    // does. The first must have started by now, or it could be the one refused.
    const second = await context.newPage();
    await second.goto('/');
    await expect(second.getByRole('alert')).toContainText(
      'TAVIQ Vozodu est déjà ouvert dans un autre onglet',
    );
    await page.close();
    await second.getByRole('button', { name: 'Réessayer' }).click();
    await expect(second.getByRole('button', { name: "j'accepte" })).toBeVisible();
  });

  test('an error that escapes the app is reported as non-fatal, and the app carries on', async ({
    page,
    standIn,
  }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: "j'accepte" })).toBeVisible();
    await page.evaluate(() => {
      // Thrown from a timer, the error reaches the window; thrown directly, it would only reject
      // `evaluate` and fail the test.
      setTimeout(() => {
        throw new TypeError('panne de test');
      });
      void Promise.reject(new Error('refus de test'));
    });
    // Reports arrive in their own time and in either order, hence the polling and
    // `arrayContaining`.
    await expect
      .poll(async () => (await standIn.crashReports()).map((r) => r.report.text))
      .toEqual(expect.arrayContaining(['TypeError: panne de test', 'Error: refus de test']));
    const [report] = await standIn.crashReports();
    expect(report?.report).toMatchObject({ fatal: false, reason: '' });
    await page.getByRole('button', { name: "j'accepte" }).click();
    await expect(page.getByLabel('N° client')).toBeVisible();
  });
});

test.describe('secrets guard', () => {
  // The guard of the fixtures must fail a test whose page prints a secret.
  test.fail('a demo password printed on the console fails the test', async ({ page, login }) => {
    await login.open();
    await page.evaluate((secret) => console.log(`mot de passe : ${secret}`), single.password);
  });

  test.fail('a session token in an address fails the test', async ({ page }) => {
    await signIn(page, single);
    const token = await page.evaluate(async () => {
      const answer = await fetch('/TaviqMobileApiPro/api/auth', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ login: '100101', password: 'amina2024' }),
      });
      return ((await answer.json()) as { token: string }).token;
    });
    // The `catch` matters under `test.fail`: a failed fetch would otherwise count as the expected
    // failure, though the guard had seen nothing.
    await page.evaluate((t) => fetch(`/__probe/web/1?t=${t}`).catch(() => undefined), token);
  });
});
