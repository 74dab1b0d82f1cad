/*
 * Checks what a person sees when the network, or one piece of the app's code, is missing before
 * sign-in. The first group of tests runs once per entry of `paths`, goes offline after the
 * background loads have finished, and expects the same dialog each time. The other two block a
 * single script by its address, to reach the app's own fallback dialog and its missing-screen
 * message.
 */
import type { Page } from '@playwright/test';
import { dossiers, single } from '../server/testing/demo';
import { expect, test } from './fixtures';
import type { DossierSheet } from './pages/dossier';
import type { LoginPage } from './pages/login';
import type { SignupPage } from './pages/signup';

/**
 * Title first, then message. `as const` keeps it a pair, so it can be spread into `closeDialog` or
 * read by position.
 */
const NO_NETWORK = [
  'Echec de connexion',
  'Echec de connexion, veuillez activer le donné mobile ou Wifi',
] as const;

/** Waits until the app has fetched what it loads once the first screen is up. */
async function idleLoadsDone(page: Page): Promise<void> {
  // `evaluate` waits for the promise the hook returns. If the page has no such hook, the optional
  // call gives undefined and the wait ends at once.
  await page.evaluate(() =>
    (globalThis as { __taviqIdleLoads?: () => Promise<unknown> }).__taviqIdleLoads?.(),
  );
}

interface Screens {
  login: LoginPage;
  dossier: DossierSheet;
  signup: SignupPage;
}

/** Each way a person can meet the missing network before signing in. */
const paths: [string, (s: Screens) => Promise<void>][] = [
  ['"Connexion"', ({ login }) => login.signIn(single)],
  [
    '"Suivie Dossier"',
    async ({ login, dossier }) => {
      await login.dossierButton.click();
      await dossier.field.fill(String(dossiers.inStudy));
      await dossier.search.click();
    },
  ],
  [
    '"Mot de passe oublié"',
    async ({ login, signup }) => {
      // The sign-up screen has to open here with the network already gone, so its code must have
      // come with the earlier loads.
      await login.forgotten.click();
      await expect(signup.title('Réinitialiser votre mot de passe')).toBeVisible();
      await signup.identify(single);
    },
  ],
];

test.describe('a first visit that loses the network once the policy is accepted', () => {
  for (const [name, walk] of paths) {
    test(`${name} says there is no network, in the toolkit's dialog`, async ({
      page,
      context,
      login,
      dossier,
      signup,
    }) => {
      await login.openAccepted();
      // The order matters: going offline before these loads end could leave out the dialog's or a
      // screen's code, and the test would then meet a different failure from the one it expects.
      await idleLoadsDone(page);
      await context.setOffline(true);
      await walk({ login, dossier, signup });
      await login.shown.closeDialog(...NO_NETWORK);
      await expect(login.connexion).toBeVisible();
    });
  }

  test("a dialog whose code cannot be downloaded still shows, in the app's own", async ({
    page,
    context,
    login,
  }) => {
    // Blocked before the app opens, so that no early load can fetch the file. The pattern leaves
    // the part after the name open because it changes with the build.
    await page.route(/\/assets\/ion-alert-[^/]+\.js$/, (route) => route.abort());
    await login.openAccepted();
    await idleLoadsDone(page);
    await context.setOffline(true);
    await login.signIn(single);
    const dialog = page.getByRole('alertdialog', { name: NO_NETWORK[0] });
    await expect(dialog).toContainText(NO_NETWORK[1]);
    // Focus on the only way out shows that the fallback can be closed from the keyboard straight
    // away.
    await expect(dialog.getByRole('button', { name: 'Fermer' })).toBeFocused();
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(login.connexion).toBeVisible();
  });

  test('a screen whose code cannot be downloaded says so, and opens once it can', async ({
    page,
    login,
    signup,
  }) => {
    // Kept in a constant because `unroute` must be given the same pattern as `route` to lift the
    // block.
    const signupCode = /\/assets\/Signup-[^/]+\.js$/;
    await page.route(signupCode, (route) => route.abort());
    await login.openAccepted();
    await idleLoadsDone(page);
    await login.forgotten.click();
    const missing = page.getByRole('alert', { name: 'Echec de connexion à internet' });
    await expect(missing).toContainText("Cette page n'a pas pu être téléchargée");
    await expect(missing.getByRole('button', { name: 'Réessayer' })).toBeFocused();
    await missing.getByRole('button', { name: 'Retour' }).click();
    await expect(login.connexion).toBeVisible();
    await page.unroute(signupCode);
    // The same click must now try the download again: it succeeds only if the earlier failure was
    // not kept as the final answer.
    await login.forgotten.click();
    await expect(signup.title('Réinitialiser votre mot de passe')).toBeVisible();
  });
});
