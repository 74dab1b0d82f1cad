import { expect, test } from './fixtures';
import type { DossierSheet } from './pages/dossier';
import type { LoginPage } from './pages/login';
import { dossiers } from '../server/testing/demo';

/**
 * Needs the login screen in front. Waiting for the field keeps callers from typing into a sheet
 * that is still opening.
 */
async function openSheet(login: LoginPage, sheet: DossierSheet): Promise<void> {
  await login.dossierButton.click();
  await expect(sheet.field).toBeVisible();
}

// Every test starts from the seeded server (the fixture resets it), whether it reads it or not.
test.beforeEach(async ({ standIn }) => {
  expect(standIn.baseUrl).toBeTruthy();
});

test.describe('dossier tracking', () => {
  test('found, not found (the dossier stays), then found again', async ({
    standIn,
    login,
    dossier,
  }) => {
    // Seeded dossiers 2024001 and 2024002; 2099999 is unknown.
    await login.openAccepted();
    await openSheet(login, dossier);
    await expect(dossier.sheet.getByText('Suivi de demande')).toBeVisible();
    await expect(dossier.sheet.getByText('Branchement-neuf')).toBeVisible();
    // No control named in English (the toolkit's drag handle).
    await expect(dossier.sheet.locator('.modal-handle')).toHaveCount(0);

    await dossier.find(String(dossiers.inStudy));
    await expect(dossier.value('N° dossier')).toHaveText(String(dossiers.inStudy));
    await expect(dossier.details).toHaveCount(5);
    // Read once the five details are there, so this is the status of the first dossier. It is
    // compared further down to show that the status changes along with the number.
    const first = await dossier.value('Statut').textContent();
    await expect(dossier.field).not.toBeFocused();

    await dossier.find(String(dossiers.unknown));
    await login.shown.closeDialog(
      'Dossier introuvable',
      'Aucun dossier ne correspond au numéro que vous avez saisi',
    );
    // After a failed search the two parts differ on purpose: the field keeps the unknown number,
    // the details keep the last dossier found.
    await expect(dossier.field).toHaveValue(String(dossiers.unknown));
    await expect(dossier.value('N° dossier')).toHaveText(String(dossiers.inStudy));

    await dossier.find(String(dossiers.worksScheduled));
    await expect(dossier.value('N° dossier')).toHaveText(String(dossiers.worksScheduled));
    await expect(dossier.value('Statut')).not.toHaveText(first ?? '');

    const sent = await standIn.requests({ path: 'Demandes/Dossiers/', prefix: true });
    // Comparing the whole list checks three things at once: one request for each search, in the
    // order of the searches, and no token on them.
    expect(sent.map((r) => [r.path, r.authorization.sent])).toEqual([
      [`Demandes/Dossiers/${dossiers.inStudy}`, false],
      [`Demandes/Dossiers/${dossiers.unknown}`, false],
      [`Demandes/Dossiers/${dossiers.worksScheduled}`, false],
    ]);
  });

  test('an empty number shows its message and sends nothing', async ({
    standIn,
    login,
    dossier,
  }) => {
    await login.openAccepted();
    await openSheet(login, dossier);
    // Pressed with the field untouched, so the sheet's own check is what answers.
    await dossier.search.click();
    await expect(
      dossier.sheet.locator('.ui-field__error', {
        hasText: 'Veuillez entrer votre numéro de dossier',
      }),
    ).toBeVisible();
    // Read after the message is visible, when the press has been handled; the empty list then
    // shows that the check comes before the request.
    expect(await standIn.requests({ path: 'Demandes/Dossiers/', prefix: true })).toEqual([]);
  });

  // The ways to close are functions of the sheet because the fixture exists only inside a running
  // test. `as const` keeps each pair a tuple, so `close` is typed as a function and not as a
  // string or a function.
  for (const [how, close] of [
    ['its close button', (s: DossierSheet) => s.close.click()],
    ['the back button', (s: DossierSheet) => s.page.goBack()],
    ['a tap above it', (s: DossierSheet) => s.page.mouse.click(195, 8)],
  ] as const) {
    test(`closed by ${how}, it opens again empty`, async ({ login, dossier }) => {
      await login.openAccepted();
      await openSheet(login, dossier);
      await dossier.find(String(dossiers.done));
      await expect(dossier.details).toHaveCount(5);
      // A found dossier closes the keyboard: the sheet is at rest once the field lost focus.
      await expect(dossier.field).not.toBeFocused();
      await close(dossier);
      await expect(dossier.sheet).toBeHidden();

      // The page is not reloaded in between, so an empty field shows that closing the sheet
      // dropped its content.
      await openSheet(login, dossier);
      await expect(dossier.field).toHaveValue('');
      await expect(dossier.details).toHaveCount(0);
    });
  }

  // Each row holds the test's name, the fault, and the title and text of the expected dialog. The
  // message in the 500 body is shown as the server sent it; the 408 and the undecodable 200 get
  // fixed texts.
  for (const [what, fault, title, message] of [
    [
      'a 408',
      { status: 408 },
      'Echec de connexion',
      'impossible de joindre le serveur, veuillez réessayer ultérieurement',
    ],
    [
      'a 500 with a message',
      { status: 500, body: { message: 'Service indisponible' } },
      'Echec de connexion',
      'Service indisponible',
    ],
    [
      'a 200 that is not a dossier',
      { undecodable: 'wrongTypes' as const },
      'Echec de connexion',
      'La réponse du serveur est illisible, veuillez réessayer ultérieurement',
    ],
  ] as const) {
    test(`${what} keeps the dossier shown before`, async ({ standIn, login, dossier }) => {
      await login.openAccepted();
      await openSheet(login, dossier);
      await dossier.find(String(dossiers.inStudy));
      await expect(dossier.value('N° dossier')).toHaveText(String(dossiers.inStudy));
      // Set only after a search has succeeded: with the fault in place from the start there would
      // be no dossier to keep.
      await standIn.fault({ path: 'Demandes/Dossiers/', prefix: true, ...fault });
      // Asks for another dossier than the one on show, so that the details checked below cannot be
      // the result of this second search.
      await dossier.find(String(dossiers.done));
      await login.shown.closeDialog(title, message);
      await expect(dossier.value('N° dossier')).toHaveText(String(dossiers.inStudy));
    });
  }

  test('a typed number travels as one path segment', async ({ standIn, login, dossier }) => {
    await login.openAccepted();
    await openSheet(login, dossier);
    await dossier.find('12/../3');
    // The dialog marks the end of the search, so the request is on record when it is read below.
    await expect(login.shown.dialog('Echec de connexion')).toBeVisible();
    const [sent] = await standIn.requests({ path: 'Demandes/Dossiers/', prefix: true });
    // With plain slashes, URL rules would fold `Dossiers/12/../3` into `Dossiers/3`, which is
    // another dossier. Encoding each slash as `%2F` keeps the typed text whole, and the dots need
    // no encoding.
    expect(sent?.url).toContain('Demandes/Dossiers/12%2F..%2F3');
  });

  test('no internet: the dialog, nothing sent', async ({ standIn, login, dossier }) => {
    await login.openAccepted();
    await openSheet(login, dossier);
    // The probe fails once the sheet is already open, so it is the search that has to notice the
    // missing connection.
    await standIn.probes({ dns: false });
    await dossier.find(String(dossiers.inStudy));
    await login.shown.closeDialog(
      'Echec de connexion',
      'Echec de connexion, veuillez activer le donné mobile ou Wifi',
    );
    expect(await standIn.requests({ path: 'Demandes/Dossiers/', prefix: true })).toEqual([]);
  });
});
