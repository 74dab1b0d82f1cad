/*
 * Checks sign-in from the login form to Home: which contract is opened, what is sent, what is
 * stored and what each failure shows. A sign-in posts to `auth`, then reads the client's contract
 * list with the token it got. One active contract leads straight to Home, two bring up the
 * chooser, and none or a failed list brings an alert. A chosen contract is what lets a restart
 * skip the form; the token alone does not. Faults and probes are set before the press they should
 * affect, and the recorded requests are read once the screen has reacted.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { topScreen } from './pages/login';
import { inactiveOnly, mixed, multi, single } from '../server/testing/demo';

/**
 * Expected both for a 408 from the server and when the 60 s limit runs out.
 */
const TIMEOUT_TEXT = 'impossible de joindre le serveur, veuillez réessayer ultérieurement';
/**
 * Also expected for a 500 on sign-in, not only for a refused password.
 */
const WRONG_TEXT = 'votre numéro de client ou mot de passe est incorrecte';

/** The keys of the session box file, read from the page's private file system. */
async function storedLoginKeys(page: Page): Promise<string> {
  // Runs inside the page because this file system belongs to the page's origin and cannot be
  // opened from the test process.
  return page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    // The cast tells TypeScript that the directory can be iterated as pairs of name and handle.
    for await (const [name, handle] of dir as unknown as AsyncIterable<
      [string, FileSystemHandle]
    >) {
      // The first file whose name starts with `login` wins; directories with such a name are
      // passed over.
      if (name.startsWith('login') && handle.kind === 'file') {
        return (await (handle as FileSystemFileHandle).getFile()).text();
      }
    }
    // Without such a file the result is empty, and a check that a key is absent would pass on it.
    // Callers should first look for a key that must be there.
    return '';
  });
}

// Every test starts from the seeded server (the fixture resets it), whether it reads it or not.
test.beforeEach(async ({ standIn }) => {
  expect(standIn.baseUrl).toBeTruthy();
});

test.describe('sign-in', () => {
  // Each row gives the test's name, the client and the contract Home must show. In the second row
  // the suspended contract comes first in the list, so simply taking the first entry would fail.
  for (const [kind, who, current] of [
    ['one active contract', single, 3000101],
    ['a suspended contract before the active one', mixed, 3000502],
  ] as const) {
    test(`${kind}: straight to Home on that contract`, async ({
      page,
      standIn,
      chooser,
      login,
    }) => {
      // Seeded data: client ${who.client}.
      await login.openAccepted();
      await login.fill(`00${who.client}`, who.password ?? '');
      await login.connexion.click();
      await expect(login.home).toBeVisible();
      await expect(topScreen(page).getByText(String(current))).toBeVisible();
      // Read after Home is visible, when a chooser would already have had its turn.
      await expect(chooser.dialog).toHaveCount(0);

      // Leading zeros dropped; exactly the two keys; no token on the plain call.
      const [auth] = await standIn.requests({ method: 'POST', path: 'auth' });
      // The raw text is compared, not the parsed body, so the order of the keys and the number
      // sent as a string both count. The record holds `<redacted>` in place of the password.
      expect(auth?.rawBody).toBe(`{"login":"${who.client}","password":"<redacted>"}`);
      expect(auth?.authorization.sent).toBe(false);
      const [list] = await standIn.requests({ path: 'contrats/payeur/', prefix: true });
      expect(list?.path).toBe(`contrats/payeur/${who.client}`);
      // The list request follows the `auth` answer and has to carry the token from it.
      expect(list?.authorization.state).toBe('valid');
      // The login route was replaced: Home is the only page of the stack.
      await expect(page.locator('.ion-page.ion-page-hidden')).toHaveCount(0);
    });
  }

  test('two active contracts: the chooser, then a choice opens Home above the login', async ({
    page,
    chooser,
    login,
  }) => {
    // Seeded data: client 100202 has 3000201, 3000202 active and 3000203 closed.
    await login.openAccepted();
    await login.signIn(multi);
    await expect(chooser.dialog).toBeVisible();
    await expect(chooser.rows).toHaveCount(3);
    await expect(chooser.rows.nth(0)).toContainText('Contrat N°: 3000201');
    await expect(chooser.row(3000201)).toContainText('Adresse: Héron, Villa 8, Djibouti');
    await expect(chooser.row(3000201)).toContainText('Compteur: CPT20201');
    await expect(chooser.row(3000201)).toContainText('PL: PL 0201-03');
    await expect(chooser.row(3000201)).toContainText('Solde: ');
    await expect(chooser.row(3000203)).toBeDisabled();
    await expect(chooser.row(3000203)).toContainText('RESILIE');

    // A forced click reaches the disabled row without Playwright waiting for it to become enabled;
    // the chooser must stay open, with no contract taken.
    await chooser.row(3000203).click({ force: true });
    await expect(chooser.dialog).toBeVisible();

    await chooser.row(3000202).click();
    await expect(login.home).toBeVisible();
    await expect(chooser.dialog).toBeHidden();
    await expect(topScreen(page).getByText('3000202')).toBeVisible();
    // [Login, Home]: the login screen stays beneath.
    await expect(page.locator('.ion-page.ion-page-hidden')).toHaveCount(1);
  });

  test('back on the chooser leaves the user on the form with the token stored', async ({
    page,
    chooser,
    login,
  }) => {
    await login.openAccepted();
    await login.signIn(multi);
    await expect(chooser.dialog).toBeVisible();
    // The chooser takes the back step for itself: it closes, and the login form beneath keeps the
    // client number.
    await page.goBack();
    await expect(chooser.dialog).toBeHidden();
    await expect(login.connexion).toBeVisible();
    await expect(login.clientField).toHaveValue(String(multi.client));
    const stored = await storedLoginKeys(page);
    // Checked first, because it proves that the session file was found and read; only then does
    // the missing `contratInfo` mean that no contract was saved.
    expect(stored).toContain('token');
    expect(stored).not.toContain('contratInfo');

    // No contract chosen: a restart shows the form again.
    await page.reload();
    await expect(login.connexion).toBeVisible();
  });

  test('no active contract: the error alert, and the form stays', async ({ login }) => {
    // Seeded data: client 100303 has only a closed contract.
    await login.openAccepted();
    await login.signIn(inactiveOnly);
    await expect(login.shown.errorAlert).toContainText('Aucun contrats TAVIQ');
    await expect(login.shown.errorAlert).toContainText("Vous n'avanez aucun contrat TAVIQ");
    // `first()` is there for strict mode, which makes a click fail when several buttons match the
    // name.
    await login.shown.errorAlert.getByRole('button', { name: 'Fermer' }).first().click();
    await expect(login.shown.errorAlert).toHaveCount(0);
    await expect(login.connexion).toBeVisible();
  });

  test('a failed contract fetch is the same as none', async ({ standIn, login }) => {
    // Hits the list only, so `auth` still succeeds and the alert comes from the failed list,
    // although this client does have an active contract.
    await standIn.fault({ path: 'contrats/payeur/', prefix: true, status: 500 });
    await login.openAccepted();
    await login.signIn(single);
    await expect(login.shown.errorAlert).toContainText('Aucun contrats TAVIQ');
  });
});

test.describe('sign-in failures', () => {
  test('a wrong password', async ({ login }) => {
    await login.openAccepted();
    await login.signIn(single, 'pas-le-bon');
    await login.shown.closeDialog('Echec de connexion', WRONG_TEXT);
    await expect(login.shown.loading).toHaveCount(0);
    // The refused password stays in the field, so the user can correct it without typing it all
    // again.
    await expect(login.passwordField).toHaveValue('pas-le-bon');
  });

  // Each row holds the test's name, the fault put on `auth` and the expected text; the dialog's
  // title is the same for all four.
  for (const [what, fault, message] of [
    ['a 500 answer', { status: 500 }, WRONG_TEXT],
    ['a 408 sent by the server', { status: 408 }, TIMEOUT_TEXT],
    [
      'a 200 that does not decode',
      { undecodable: 'missingMembers' as const },
      'La réponse du serveur est illisible, veuillez réessayer ultérieurement',
    ],
    [
      'a connection closed without answer',
      { close: true },
      'Le serveur est injoignable, veuillez réessayer ultérieurement',
    ],
  ] as const) {
    test(`${what} shows its dialog and keeps the form usable`, async ({ standIn, login }) => {
      // Every answer: the browser itself retries a 408 or a dropped reused connection once.
      await standIn.fault({ method: 'POST', path: 'auth', ...fault });
      await login.openAccepted();
      await login.signIn(single);
      await login.shown.closeDialog('Echec de connexion', message);
      await standIn.clearFaults();
      // Pressed again without filling anything: reaching Home shows that both fields kept their
      // values through the failure.
      await login.connexion.click();
      await expect(login.home).toBeVisible();
    });
  }

  test('a server that answers after the 60 s limit', async ({ page, standIn, login }) => {
    // 90 s is longer than the 61 s the clock is moved by, so the app's own limit ends the wait and
    // not a late answer.
    await standIn.fault({ method: 'POST', path: 'auth', delayMs: 90_000, times: 1 });
    // Installed before the page opens, so that the timers the app creates run on the controlled
    // clock.
    await page.clock.install();
    await login.openAccepted();
    await login.signIn(single);
    // The request must be under way before the clock jumps; time skipped earlier would not count
    // towards its limit.
    await expect(login.shown.loading).toBeVisible();
    await expect(login.shown.loading).toContainText('veuillez patienter...');
    // Just past the limit: 61 s against 60 s, without a real minute of waiting.
    await page.clock.fastForward(61_000);
    await login.shown.closeDialog('Echec de connexion', TIMEOUT_TEXT);
  });

  test('no internet: the dialog and nothing sent', async ({ standIn, login }) => {
    // The missing connection is found before anything is posted, hence the empty request list at
    // the end.
    await standIn.probes({ dns: false });
    await login.openAccepted();
    await login.signIn(single);
    await login.shown.closeDialog(
      'Echec de connexion',
      'Echec de connexion, veuillez activer le donné mobile ou Wifi',
    );
    expect(await standIn.requests({ path: 'auth' })).toEqual([]);
  });

  test('the service host unreachable although the internet is up', async ({ standIn, login }) => {
    // The DNS probe is left as it is, so only the service host fails. The text is the one used for
    // a connection closed without an answer, not the one for missing internet.
    await standIn.probes({ host: false });
    await login.openAccepted();
    await login.signIn(single);
    await login.shown.closeDialog(
      'Echec de connexion',
      'Le serveur est injoignable, veuillez réessayer ultérieurement',
    );
    await expect(login.shown.loading).toHaveCount(0);
    expect(await standIn.requests({ path: 'auth' })).toEqual([]);
  });
});

test.describe('the login form', () => {
  test('empty fields show their messages and send nothing', async ({ standIn, login }) => {
    await login.openAccepted();
    await login.connexion.click();
    await expect(login.fieldMessage('Veuillez entrer votre numéro de client')).toBeVisible();
    await expect(login.fieldMessage('Veuillez saisir le mot de passe.')).toBeVisible();

    // `12ab` is not empty, so the message for an empty client field goes away, yet a client number
    // with letters must not be sent either.
    await login.fill('12ab', 'secret');
    await login.connexion.click();
    await expect(login.fieldMessage('Veuillez entrer votre numéro de client')).toHaveCount(0);
    expect(await standIn.requests({ path: 'auth' })).toEqual([]);
  });

  test('the eye shows and hides the password; Enter in the client field moves on', async ({
    page,
    login,
  }) => {
    await login.openAccepted();
    await login.clientField.fill('100101');
    await login.clientField.press('Enter');
    await expect(login.passwordField).toBeFocused();
    await expect(login.passwordField).toHaveAttribute('type', 'password');
    await expect(login.passwordField).toHaveAttribute('autocomplete', 'current-password');
    // The button's name follows the state, "Afficher" while the password is hidden and "Masquer"
    // while it is shown, so finding it by name checks the label as well.
    await page.getByRole('button', { name: 'Afficher le mot de passe' }).click();
    await expect(login.passwordField).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Masquer le mot de passe' }).click();
    await expect(login.passwordField).toHaveAttribute('type', 'password');
  });

  test('Enter right after the browser fills the password in signs in with it', async ({
    login,
  }) => {
    await login.openAccepted();
    await login.clientField.fill(String(single.client));
    // A password manager sets the value, and Enter comes before the screen has drawn again.
    await login.passwordField.evaluate((input: HTMLInputElement, password) => {
      input.value = password;
      // Setting `value` from a script fires no event, so the form has to be told; `bubbles` lets
      // listeners on parent elements hear it too.
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    }, single.password ?? '');
    await expect(login.home).toBeVisible();
    await expect(login.fieldMessage('Veuillez saisir le mot de passe.')).toHaveCount(0);
  });

  test('a restart with a stored session shows Home with no request from the login screen', async ({
    page,
    standIn,
    login,
  }) => {
    await login.openAccepted();
    await login.signIn(single);
    await expect(login.home).toBeVisible();
    // Drops the requests of the first sign-in, which would otherwise be counted after the reload.
    await standIn.clearRequests();
    await page.reload();
    await expect(login.home).toBeVisible();
    await expect(login.clientField).toHaveCount(0);
    const sent = (await standIn.requests()).map((r) => r.path);
    // Home may send requests of its own, so only the two paths used by the login screen are ruled
    // out.
    expect(sent.filter((p) => p === 'auth' || p.startsWith('contrats/payeur/'))).toEqual([]);
  });
});
