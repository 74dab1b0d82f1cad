import { expect, test } from './fixtures';
import type { LoginPage } from './pages/login';
import type { SignupPage } from './pages/signup';
import { noAccount, single } from '../server/testing/demo';

/**
 * Title and text in the order `closeDialog` takes them. `as const` makes this a tuple, which can
 * be spread into two parameters where a plain string array could not.
 */
const TIMEOUT = [
  'Echec de connexion au serveur',
  'Imposible de joindre le serveur veuillez réessayer ultérieurement',
] as const;

/**
 * Leaves the screen on step 1; the title is awaited so that the fields are not filled too early.
 */
async function openCreation(login: LoginPage, signup: SignupPage): Promise<void> {
  await login.openAccepted();
  await login.create.click();
  await expect(signup.title('Créer un compte')).toBeVisible();
}

// Every test starts from the seeded server (the fixture resets it), whether it reads it or not.
test.beforeEach(async ({ standIn }) => {
  expect(standIn.baseUrl).toBeTruthy();
});

test.describe('account creation and password reset', () => {
  test('a new account, from the identification to the first sign-in', async ({
    standIn,
    login,
    signup,
  }) => {
    // Seeded client 100404 has no account yet.
    await openCreation(login, signup);
    await signup.identify(noAccount);
    await expect(signup.screen.getByText('vous avez reçu le code sur votre email')).toBeVisible();
    const [register] = await standIn.requests({ method: 'POST', path: 'auth/register' });
    // The raw text fixes the order of the keys and their types: client and phone travel as JSON
    // numbers, and `restPassword` is false for a new account.
    expect(register?.rawBody).toBe(
      `{"compteur":"CPT40401","email":"${noAccount.email}","client":100404,"phone":${Number(noAccount.phone)},"restPassword":false}`,
    );

    // Must come after the identification, which is what makes the server issue a code.
    const code = await standIn.lastCode(noAccount.client);
    await signup.enterCode(code);
    await expect(signup.field('Nouveau mot de passe')).toBeVisible();
    await expect(signup.field('Nouveau mot de passe')).toHaveAttribute(
      'autocomplete',
      'new-password',
    );
    // Step 2 sends the code as the last part of the path, not in a body.
    expect(
      (await standIn.lastRequest({ method: 'GET', path: 'auth/getotp/', prefix: true }))?.path,
    ).toBe(`auth/getotp/${code}`);

    await signup.choosePassword('ahmed-2025');
    await expect(login.shown.toasts.filter({ hasText: 'succès' })).toContainText(
      'nouveau mot de passe enregistrer avec succès',
    );
    const [saved] = await standIn.requests({ method: 'POST', path: 'auth/SetPassword' });
    // Here the client goes out as a string, `"100404"`, although the identification sent it as a
    // number. The code from step 2 is sent once more.
    expect(saved?.rawBody).toBe(
      `{"password":"<redacted>","id_client":"100404","oTPCode":"${code}"}`,
    );

    await expect(login.connexion).toBeVisible();
    // Signing in with the chosen password shows that the server really took it; the toast alone
    // would not prove that.
    await login.signIn(noAccount, 'ahmed-2025');
    await expect(login.home).toBeVisible();
  });

  test('a forgotten password, reset through the e-mailed code', async ({
    standIn,
    login,
    signup,
  }) => {
    await login.openAccepted();
    // These throwaway values make the later check for an empty client field mean something, as a
    // form left blank would pass it anyway.
    await login.fill('123', 'typed');
    await login.forgotten.click();
    await expect(signup.title('Réinitialiser votre mot de passe')).toBeVisible();

    await signup.identify(single);
    await expect(signup.field('code')).toBeVisible();
    const [sent] = await standIn.requests({ method: 'POST', path: 'auth/PasswordForget' });
    // Only these two members are compared. `restPassword: true` marks the reset, where creating an
    // account sends false.
    expect(sent?.body).toMatchObject({ client: single.client, restPassword: true });
    await signup.enterCode(await standIn.lastCode(single.client));
    await signup.choosePassword('nouveau-2025');
    await expect(login.shown.toasts.filter({ hasText: 'succès' })).toBeVisible();

    // The form was cleared when the screen opened.
    await expect(login.clientField).toHaveValue('');
    // The old password is tried first and must be refused: the reset replaces it and does not add
    // a second one.
    await login.signIn(single);
    await login.shown.closeDialog(
      'Echec de connexion',
      'votre numéro de client ou mot de passe est incorrecte',
    );
    await login.signIn(single, 'nouveau-2025');
    await expect(login.home).toBeVisible();
  });

  test('step 1: field checks, then the refusals keep the step and its inputs', async ({
    standIn,
    login,
    signup,
  }) => {
    await openCreation(login, signup);
    // Pressed with all fields empty, and the four messages must appear together, not one after the
    // other.
    await signup.valider.click();
    for (const message of [
      'Veuillez entrer votre mail.',
      'Veuillez entrer votre numéro de téléphone.',
      'Veuillez entrer votre numéro de client.',
      'Veuillez entrer le numéro de compteur.',
    ]) {
      await expect(signup.fieldMessage(message)).toBeVisible();
    }
    await signup.field('Email').fill('ahmed@example');
    // The letter is dropped, giving 77456789123, then the digits are cut to eight, 77456789, and
    // grouped in twos: `77 45 67 89`.
    await signup.field('N° Téléphone').fill('77a456789123');
    await expect(signup.field('N° Téléphone')).toHaveValue('77 45 67 89');
    // The letter o in the middle is not removed as it is in the phone field; it brings a message
    // instead.
    await signup.field('N° Client').fill('1004o4');
    await signup.valider.click();
    await expect(signup.fieldMessage('Invalide email')).toBeVisible();
    await expect(
      signup.fieldMessage('Le numéro de client ne doit contenir que des chiffres.'),
    ).toBeVisible();
    expect(await standIn.requests({ path: 'auth/register' })).toEqual([]);

    // A meter that is not the client's: the server's message.
    await signup.field('Email').fill(noAccount.email);
    await signup.field('N° Client').fill(String(noAccount.client));
    await signup.field('N° compteur').fill('CPT99999');
    await signup.valider.click();
    await expect(login.shown.dialog('Echec de connexion')).toContainText(
      'Les informations saisies ne correspondent à aucun client',
    );
    await login.shown.dialog('Echec de connexion').getByRole('button', { name: 'Fermer' }).click();

    // The meter number is corrected in the next line, so the 408 is the one thing left that can
    // stop this attempt.
    await standIn.fault({ method: 'POST', path: 'auth/register', status: 408 });
    await signup.field('N° compteur').fill('CPT40401');
    await signup.valider.click();
    await login.shown.closeDialog(...TIMEOUT);

    // Faults and probes are set separately, so the 408 is removed first to leave the missing
    // connection as the sole cause.
    await standIn.clearFaults();
    await standIn.probes({ dns: false });
    await signup.valider.click();
    await login.shown.closeDialog(
      'Echec de connexion',
      'Echec de connexion, veuillez activer le donné mobile ou Wifi',
    );
    // After three refusals the screen is still on step 1, with the last meter number in place and
    // no code field.
    await expect(signup.field('N° compteur')).toHaveValue('CPT40401');
    await expect(signup.field('code')).toHaveCount(0);
  });

  test('step 2: an empty code, a wrong one, no internet', async ({ standIn, login, signup }) => {
    await openCreation(login, signup);
    await signup.identify(noAccount);
    await expect(signup.field('code')).toBeVisible();
    await signup.valider.click();
    await expect(signup.fieldMessage('Veuillez entrer le code que vous avez reçu.')).toBeVisible();

    const code = await standIn.lastCode(noAccount.client);
    // Keeps the wrong code from matching by chance: if the server issued `000000`, `111111` is
    // used.
    const wrong = code === '000000' ? '111111' : '000000';
    // Seven digits go in and the field keeps six, for example `0000009` becomes `000000`. The
    // extra digit tests the limit while the code stays wrong.
    await signup.enterCode(`${wrong}9`);
    await expect(signup.field('code')).toHaveValue(wrong);
    await expect(login.shown.notice).toBeVisible();
    await expect(signup.field('code')).toBeVisible();

    await standIn.probes({ dns: false });
    // Emptied first so that nothing of the wrong code is left beside the right one.
    await signup.field('code').fill('');
    // The code is right this time, so only the failed probe can keep step 3 from opening. Its
    // dialog has another title and text than the one for missing internet in step 1.
    await signup.enterCode(code);
    await login.shown.closeDialog(
      'Echec de connexion internet',
      'Veuillez activer vos donnés mobile ou wifi',
    );
    await expect(signup.field('Nouveau mot de passe')).toHaveCount(0);
  });

  test('step 3: password checks, a refused save, then saved with the same code', async ({
    standIn,
    login,
    signup,
  }) => {
    await openCreation(login, signup);
    await signup.identify(noAccount);
    await expect(signup.field('code')).toBeVisible();
    await signup.enterCode(await standIn.lastCode(noAccount.client));
    // This rule is on show before anything is typed; it is a hint, separate from the error message
    // checked below.
    await expect(
      signup.screen.getByText('le mot de passe doit contenir au moins 6 caractère(s)'),
    ).toBeVisible();

    await signup.valider.click();
    await expect(signup.fieldMessage('Veuillez entrer un mot de passe')).toBeVisible();
    await expect(signup.fieldMessage('Veuillez Répéter votre mot de passe')).toBeVisible();
    // Five characters, one short of the minimum, and the same in both fields, so only the length
    // can be refused.
    await signup.choosePassword('abcde', 'abcde');
    await expect(
      signup.fieldMessage('Votre mot de passe doit contenir au minimum 6 caractères'),
    ).toBeVisible();
    // Six characters pass the length check, but the two entries differ in case, and that is enough
    // to count as a mismatch.
    await signup.choosePassword('abcdef', 'ABCDEF');
    await expect(signup.fieldMessage('Mot de passe incorrecte')).toBeVisible();
    expect(await standIn.requests({ path: 'auth/SetPassword' })).toEqual([]);

    await standIn.fault({
      method: 'POST',
      path: 'auth/SetPassword',
      status: 400,
      body: { message: 'Le code a expiré' },
    });
    await signup.choosePassword('abcdef');
    // The server's own message is shown as a notice, while the 408 that follows brings a dialog
    // with a fixed text.
    await expect(login.shown.notice).toContainText('Le code a expiré');
    await expect(signup.field('Nouveau mot de passe')).toHaveValue('abcdef');

    // The 400 set above has no `times` and was not cleared; the dialog expected next is that of
    // the 408, so the newer fault has to win.
    await standIn.fault({ method: 'POST', path: 'auth/SetPassword', status: 408 });
    await signup.valider.click();
    await login.shown.closeDialog(...TIMEOUT);

    await standIn.clearFaults();
    // Nothing is typed again and no new code is asked for: the password kept in the fields and the
    // code from step 2 must still work after two failed saves.
    await signup.valider.click();
    await expect(login.shown.toasts.filter({ hasText: 'succès' })).toBeVisible();
    await expect(login.connexion).toBeVisible();
  });

  test('"Connexion" closes without a request, and the screen starts again empty', async ({
    page,
    standIn,
    login,
    signup,
  }) => {
    await openCreation(login, signup);
    await signup.identify(noAccount);
    await expect(signup.field('code')).toBeVisible();
    // Drops the identification request, so that the empty list below speaks for the closing alone.
    await standIn.clearRequests();
    await signup.connexion.click();
    await expect(login.connexion).toBeVisible();
    expect(await standIn.requests()).toEqual([]);

    // The screen was closed on step 2, so an empty step 1 shows that neither the step nor the
    // inputs carry over.
    await login.create.click();
    await expect(signup.field('Email')).toHaveValue('');
    await expect(signup.field('code')).toHaveCount(0);

    // The system back closes it the same way.
    await page.goBack();
    await expect(login.connexion).toBeVisible();

    // A double tap on the link opens one screen, which one "Connexion" closes.
    await login.create.dblclick();
    await expect(signup.field('Email')).toBeVisible();
    // If the double tap had stacked two screens, this would close the upper one and uncover the
    // other, not the login form.
    await signup.connexion.click();
    await expect(login.connexion).toBeVisible();
    // No hidden page remains, so the login screen is alone in the stack again.
    await expect(page.locator('.ion-page.ion-page-hidden')).toHaveCount(0);
  });
});
