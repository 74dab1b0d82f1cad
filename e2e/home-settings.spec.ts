import { clients } from '../server/testing/demo';
import { test, expect } from './fixtures';
import { signIn } from './pages/home';
import type { SettingsSheet } from './pages/settings';

const { single } = clients;
const contract = single.contracts[0]!;
const SAVE_FAILED = "Echec de l'enregistrement, veuillez réessayer ultérieurement";
/**
 * The exact match keeps a longer message that merely contains the text from passing; the search
 * stays within the toasts, so the same words in a dialog don't count.
 */
const toast = (settings: SettingsSheet, text: string) =>
  settings.shown.toasts.getByText(text, { exact: true });

/**
 * Returns once the sheet's first section is visible, so callers can press its buttons at once. The
 * test must not be signed in already, as the sign-in is done here.
 */
async function openSettings(settings: SettingsSheet): Promise<void> {
  const home = await signIn(settings.page, single);
  await home.gear.click();
  await expect(settings.section('Paramètres')).toBeVisible();
}

test.describe('settings sheet', () => {
  test('shows the holder, the identifier and the contacts, and closes', async ({ settings }) => {
    await openSettings(settings);
    await expect(settings.holder).toContainText(single.name);
    await expect(settings.holder).toContainText(single.phone);
    await expect(settings.holder).toContainText(contract.adressePhysique);
    await expect(settings.sheet.getByText(`Votre identifiant : ${single.client}`)).toBeVisible();
    for (const title of [
      'Sécurité',
      'Notifications',
      'Politique de confidentialité et Mentions légales',
    ]) {
      await expect(settings.section(title)).toBeVisible();
    }
    // Label and value are neighbours in the page with no space between their texts, hence
    // "Téléphone" directly followed by the number.
    await expect(settings.contacts).toContainText(`Téléphone${single.phone}`);
    await expect(settings.contacts).toContainText(`Adresse e-mail${single.email}`);
    await settings.close.click();
    await expect(settings.sheet).toBeHidden();
  });

  test('opens the two site pages outside the app', async ({ context, settings }) => {
    await openSettings(settings);
    for (const [button, path] of [
      [settings.policy, '/confidentialite.html'],
      [settings.legal, '/mention_legals.html'],
    ] as const) {
      // The wait for the new tab starts before the click and is awaited after it; started later,
      // it could miss a tab that opens at once.
      const opened = context.waitForEvent('page');
      await button.click();
      const tab = await opened;
      await tab.waitForLoadState();
      // Only the path is compared, so the test does not depend on the host that serves the two
      // pages.
      expect(new URL(tab.url()).pathname).toBe(path);
      await tab.close();
    }
    // The app is as it was.
    await expect(settings.section('Paramètres')).toBeVisible();
  });

  test('signs out to the login form, and the next start shows the form, not the policy', async ({
    page,
    standIn,
    home,
    settings,
  }) => {
    await openSettings(settings);
    // The sign-in has just sent requests under `auth`; they are cleared so that the final count
    // covers sign-out and the restart alone.
    await standIn.clearRequests();
    await settings.signOut.click();
    await expect(page.getByLabel('N° client')).toBeVisible();
    await expect(settings.sheet).toBeHidden();
    // Back cannot reach the signed-out dashboard.
    await page.goBack();
    // Going back in the history after sign-out must not show the dashboard again, even though it
    // was the screen before.
    await expect(home.greeting).toBeHidden();

    await page.reload();
    await expect(page.getByLabel('N° client')).toBeVisible();
    // Sign-out removes the session but keeps the accepted policy, so the restart goes straight to
    // the form.
    await expect(page.getByRole('button', { name: "j'accepte" })).toBeHidden();
    // Sign-out asks nothing of the server.
    expect(await standIn.requests({ path: 'auth', prefix: true })).toHaveLength(0);
  });
});

test.describe('contact change', () => {
  test('fills the inputs from the stored contract and checks them on "Enregistrer" only', async ({
    standIn,
    settings,
  }) => {
    await openSettings(settings);
    await settings.changeContacts.click();
    const dialog = settings.contactsDialog;
    await expect(dialog.field('Email')).toHaveValue(single.email);
    await expect(dialog.field('N° Téléphone')).toHaveValue(single.phone);

    // The cases go from empty to malformed: "amina@example" has no dot after the @, "7712345" has
    // seven characters where eight are wanted, and "77 12 34 56" has eleven with its spaces.
    const cases = [
      {
        email: '',
        phone: '',
        messages: ['Veuillez entrer votre mail.', 'Veuillez entrer votre numéro de téléphone.'],
      },
      {
        email: 'amina@example',
        phone: '7712345',
        messages: ['Invalide email', 'numéro de téléphone invalide.'],
      },
      // A phone written with spaces is longer than 8 characters.
      {
        email: 'amina.example.dj',
        phone: '77 12 34 56',
        messages: ['Invalide email', 'numéro de téléphone invalide.'],
      },
    ];
    // Checked before the first press on save: the inputs filled from the contract must not be
    // marked as invalid on opening.
    await expect(dialog.root.locator('.ui-field--invalid')).toHaveCount(0);
    for (const { email, phone, messages } of cases) {
      await dialog.fill({ Email: email, 'N° Téléphone': phone });
      await dialog.save.click();
      for (const m of messages) await expect(dialog.message(m)).toBeVisible();
    }
    // None of the three rejected entries may have reached the server; validation in the dialog has
    // to stop the request.
    expect(await standIn.requests({ path: 'auth/ChangeContact' })).toHaveLength(0);

    // Valid inputs clear the messages at the next press, and are sent.
    await standIn.fault({
      method: 'POST',
      path: 'auth/ChangeContact',
      status: 400,
      body: { message: 'Refusé' },
    });
    // "77 12 34" is six digits and two spaces, eight characters in all, so it passes the dialog's
    // length check. The request goes out and the prepared 400 answer comes back as a toast.
    await dialog.fill({ Email: 'a@b.dj', 'N° Téléphone': '77 12 34' });
    await dialog.save.click();
    await expect(toast(settings, 'Refusé')).toBeVisible();
    await expect(dialog.root.locator('.ui-field--invalid')).toHaveCount(0);
    // One request in total: the earlier invalid presses sent none, and this valid press sent one.
    expect(await standIn.requests({ path: 'auth/ChangeContact' })).toHaveLength(1);
  });

  test("the success toast stands clear of the sheet's close button", async ({ settings }) => {
    await openSettings(settings);
    await settings.changeContacts.click();
    const dialog = settings.contactsDialog;
    await dialog.fill({ Email: 'amina.nouveau@example.dj', 'N° Téléphone': '77998877' });
    await dialog.save.click();
    const shown = settings.shown.toasts.filter({ hasText: 'Contacts changé avec succès' });
    await expect(shown).toBeVisible();
    await expect(dialog.root).toBeHidden();
    // Both boxes are measured together while the toast is visible, as it may leave the screen
    // after a while.
    const [a, b] = await Promise.all([settings.close.boundingBox(), shown.boundingBox()]);
    // Two boxes overlap when, on each axis, each one starts before the other ends. Boxes that only
    // touch do not count: with a from 0 to 40 and b starting at 40, `b.x < a.x + a.width` is 40 <
    // 40, which is false.
    const overlap =
      a !== null &&
      b !== null &&
      a.x < b.x + b.width &&
      b.x < a.x + a.width &&
      a.y < b.y + b.height &&
      b.y < a.y + a.height;
    expect(overlap).toBe(false);
  });

  test('a change saved by the server is stored in the full contract map', async ({
    standIn,
    home,
    settings,
  }) => {
    await openSettings(settings);
    await settings.changeContacts.click();
    const dialog = settings.contactsDialog;
    await dialog.fill({ Email: 'amina.nouveau@example.dj', 'N° Téléphone': '77998877' });
    await dialog.save.click();

    await expect(toast(settings, 'Contacts changé avec succès')).toBeVisible();
    await expect(dialog.root).toBeHidden();
    await expect(settings.contacts).toContainText('Téléphone77998877');
    await expect(settings.contacts).toContainText('Adresse e-mailamina.nouveau@example.dj');

    const sent = await standIn.lastRequest({ path: 'auth/ChangeContact' });
    // The raw text is compared, not the parsed object, so the order of the keys and the type of
    // each value are fixed as well; a client sent as a string instead of a number would fail.
    expect(sent?.rawBody).toBe(
      JSON.stringify({
        client: single.client,
        compteur: contract.compteur,
        email: 'amina.nouveau@example.dj',
        phone: '77998877',
        restPassword: true,
      }),
    );
    expect(sent?.authorization.state).toBe('valid');
    expect(await standIn.client(single.client)).toMatchObject({
      email: 'amina.nouveau@example.dj',
      phone: '77998877',
    });

    // The stored map keeps its other entries; the inputs were emptied, then refilled from it.
    await settings.close.click();
    await home.gear.click();
    // The address was not part of the change, so finding it beside the new phone shows that saving
    // the contacts did not replace the whole contract with the two edited fields.
    await expect(settings.holder).toContainText(contract.adressePhysique);
    await expect(settings.holder).toContainText('77998877');
    await settings.changeContacts.click();
    // A second opening has to start from the new address, not from the seeded one or from an empty
    // input.
    await expect(dialog.field('Email')).toHaveValue('amina.nouveau@example.dj');
  });

  test.describe('failures keep the dialog open with what was typed', () => {
    const cases = [
      {
        name: 'the server refuses the phone',
        fault: undefined,
        phone: '77 99 88',
        text: 'Le numéro de téléphone doit contenir exactement 8 chiffres.',
      },
      { name: 'no answer', fault: { close: true }, phone: '77998877', text: SAVE_FAILED },
      {
        name: 'an error answer without message',
        fault: { status: 500, body: {} },
        phone: '77998877',
        text: SAVE_FAILED,
      },
      {
        name: 'an error page',
        fault: { status: 502, body: '<h1>Bad gateway</h1>', contentType: 'text/html' },
        phone: '77998877',
        text: SAVE_FAILED,
      },
    ];
    for (const { name, fault, phone, text } of cases) {
      test(name, async ({ standIn, settings }) => {
        await openSettings(settings);
        // Without `times`, the fault holds for the whole test.
        if (fault)
          // Every answer: the browser itself sends a request again once when its connection drops.
          await standIn.fault({ method: 'POST', path: 'auth/ChangeContact', ...fault });
        await settings.changeContacts.click();
        const dialog = settings.contactsDialog;
        await dialog.fill({ Email: 'amina.nouveau@example.dj', 'N° Téléphone': phone });
        await dialog.save.click();
        await expect(toast(settings, text)).toBeVisible();
        await expect(dialog.root).toBeVisible();
        // The typed phone must survive the failure, spaces included, so the user can correct it or
        // press save again.
        await expect(dialog.field('N° Téléphone')).toHaveValue(phone);
        // Nothing stored: the sheet still shows the old contacts.
        await expect(settings.contacts).toContainText(`Téléphone${single.phone}`);
      });
    }
  });
});

test.describe('password change', () => {
  // These are the labels by which the dialog's fields are found, and they serve as keys in
  // `dialog.fill`. The trailing space in "nouveau " belongs to the label, and trimming it here
  // could change which field is matched.
  const fields = {
    current: 'mot de passe actuel',
    next: 'nouveau ',
    repeated: 'répéter le nouveau mot de passe',
  };

  test('checks the three fields on "Enregistrer" only', async ({ standIn, settings }) => {
    await openSettings(settings);
    await settings.changePassword.click();
    const dialog = settings.passwordDialog;
    // The values stand in the order current, new, repeated. "abcde" has five characters and fails
    // on length although its repetition matches; "abcdef" has six and passes, but "ABCDEF" differs
    // in case and fails as repetition.
    const cases = [
      {
        values: ['', '', ''],
        messages: [
          'Veuillez entrer votre mot de passe actuel',
          'Veuillez choisir un nouveau mot de passe',
          'Veuillez répéter le nouveau mot de passe',
        ],
      },
      {
        values: ['ancien', 'abcde', 'abcde'],
        messages: ['votre mot de passe doit etre composé de 6 caratère au minimum'],
      },
      // Six characters are enough; the repetition must match letter case included.
      {
        values: ['ancien', 'abcdef', 'ABCDEF'],
        messages: ['Veuillez répéter votre nouveau mot de passe'],
      },
    ];
    for (const { values, messages } of cases) {
      const [current, next, repeated] = values;
      await dialog.fill({
        [fields.current]: current!,
        [fields.next]: next!,
        [fields.repeated]: repeated!,
      });
      await dialog.save.click();
      for (const m of messages) await expect(dialog.message(m)).toBeVisible();
    }
    // After the last case only the repetition is wrong, so exactly one field may be marked: the
    // marks left by the earlier cases on the other fields must have been cleared by the new press.
    await expect(dialog.root.locator('.ui-field--invalid')).toHaveCount(1);
    // As with the contacts, rejected entries must not produce a request.
    expect(await standIn.requests({ path: 'auth/ResetPassword' })).toHaveLength(0);
  });

  test('a refused change keeps the typed passwords for the next opening', async ({ settings }) => {
    await openSettings(settings);
    await settings.changePassword.click();
    const dialog = settings.passwordDialog;
    await dialog.fill({
      [fields.current]: 'pas-le-bon',
      [fields.next]: 'Nouveau1',
      [fields.repeated]: 'Nouveau1',
    });
    await dialog.save.click();
    await expect(toast(settings, 'Le mot de passe actuel est incorrect.')).toBeVisible();
    await expect(dialog.root).toBeVisible();

    // Closing the dialog by hand after a refusal is not a reset: the three inputs are expected
    // unchanged at the next opening, unlike after a successful change, which empties them.
    await dialog.close.click();
    await expect(dialog.root).toBeHidden();
    await settings.changePassword.click();
    await expect(dialog.field(fields.current)).toHaveValue('pas-le-bon');
    await expect(dialog.field(fields.next)).toHaveValue('Nouveau1');
    await expect(dialog.field(fields.repeated)).toHaveValue('Nouveau1');
  });

  test('a saved change keeps the session, and the new password signs in', async ({
    page,
    standIn,
    home,
    settings,
  }) => {
    await openSettings(settings);
    await settings.changePassword.click();
    const dialog = settings.passwordDialog;
    await dialog.fill({
      [fields.current]: single.password!,
      [fields.next]: 'Nouveau1',
      [fields.repeated]: 'Nouveau1',
    });
    await dialog.save.click();
    await expect(toast(settings, 'Mot de passe changé avec succès')).toBeVisible();
    await expect(dialog.root).toBeHidden();

    const sent = await standIn.lastRequest({ path: 'auth/ResetPassword' });
    // `toEqual` on the list of keys fixes both their order and that there are no others. The two
    // passwords are checked by key only; the remaining values are compared next.
    expect(Object.keys(sent?.body as object)).toEqual([
      'client',
      'compteur',
      'oldPassword',
      'newPassword',
      'restPassword',
    ]);
    expect(sent?.body).toMatchObject({
      client: single.client,
      compteur: contract.compteur,
      restPassword: true,
    });

    // The inputs were emptied.
    await settings.changePassword.click();
    await expect(dialog.field(fields.current)).toHaveValue('');
    // The dialog is closed before the restart, and the reload then shows that the session outlives
    // the password change without a new sign-in.
    await dialog.close.click();

    // Still signed in: the next start goes straight to the dashboard.
    await page.reload();
    await expect(home.greeting).toBeVisible();

    await home.gear.click();
    await settings.signOut.click();
    // The override replaces the password held in `single`, which is still the old one. A sign-in
    // that succeeds with "Nouveau1" shows that the server took the change.
    await signIn(page, single, { password: 'Nouveau1' });
  });
});
