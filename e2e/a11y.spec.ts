import { clients } from '../server/testing/demo';
import { expect, test } from './fixtures';
import { signIn } from './pages/home';
import { expectWhole, largeText } from './reflow';

/**
 * The tests expect `single` to land on the dashboard directly and `multi` to meet the contract
 * chooser first.
 */
const { single, multi } = clients;

test.describe('axe on the screens and dialogs', () => {
  // Each check runs axe over the whole page: these walks take longer than one screen's test.
  test.slow();

  test('before sign-in: policy, form with its messages, dossier sheet, sign-up', async ({
    page,
    login,
    a11y,
    dossier,
  }) => {
    await login.open();
    // Each check waits for something on the new screen first; otherwise axe could examine the
    // screen before it.
    await expect(login.policy.accept).toBeVisible();
    await a11y.check('politique');
    await login.policy.accept.click();
    // Submitting the untouched form brings up the field messages, so that axe sees them too.
    await login.connexion.click();
    await expect(login.fieldMessage('Veuillez entrer votre numéro de client')).toBeVisible();
    await a11y.check('formulaire et ses messages');
    await login.dossierButton.click();
    await expect(dossier.field).toBeVisible();
    await a11y.check('suivi de dossier');
    await dossier.close.click();
    await login.create.click();
    await expect(page.getByText('Créer un compte').first()).toBeVisible();
    await a11y.check('création de compte');
  });

  test('signed in: chooser, dashboard, settings and its two dialogs, menu, quit dialog', async ({
    page,
    login,
    chooser,
    home,
    settings,
    menu,
    a11y,
  }) => {
    await login.openAccepted();
    await login.signIn(multi);
    await expect(chooser.row(3000201)).toBeVisible();
    await a11y.check('choix du contrat');
    await chooser.row(3000201).click();
    await expect(home.greeting).toBeVisible();
    await a11y.check('tableau de bord');
    await home.gear.click();
    await expect(settings.section('Paramètres')).toBeVisible();
    await a11y.check('paramètres');
    await settings.changeContacts.click();
    await expect(settings.contactsDialog.save).toBeVisible();
    await a11y.check('nouveaux contacts');
    await settings.contactsDialog.close.click();
    await settings.changePassword.click();
    await expect(settings.passwordDialog.save).toBeVisible();
    await a11y.check('mot de passe');
    await settings.passwordDialog.close.click();
    await settings.close.click();
    await home.tile('Autres').click();
    await expect(menu.cards).toHaveCount(3);
    await a11y.check('menu');
    // The first step back leaves the menu for the dashboard; the second, with no screen left to
    // return to, must bring up the quit dialog.
    await page.goBack();
    await page.goBack();
    await expect(page.getByRole('alertdialog', { name: 'Quitter TAVIQ Vozodu' })).toBeVisible();
    await a11y.check('quitter');
  });
});

test('in forced colours, filled buttons, cards and tiles keep an edge', async ({
  page,
  login,
  home,
}) => {
  // Forced colours override backgrounds and remove box shadows, so a border is what still marks
  // the edge of a filled control.
  await page.emulateMedia({ forcedColors: 'active' });
  // Playwright sends this function to the page as source text, so it cannot call helpers of the
  // test; that is why `native` repeats the same border test.
  const edge = (el: Element) => {
    const s = getComputedStyle(el);
    return s.borderTopStyle !== 'none' && parseFloat(s.borderTopWidth) > 0;
  };
  // A toolkit button draws its box inside its shadow root.
  const native = (el: Element) => {
    // An element without a shadow root, or without that inner box, is measured itself.
    const s = getComputedStyle(el.shadowRoot?.querySelector('.button-native') ?? el);
    return s.borderTopStyle !== 'none' && parseFloat(s.borderTopWidth) > 0;
  };
  await login.openAccepted();
  expect(await login.connexion.evaluate(native)).toBe(true);
  await signIn(page, single);
  expect(await home.tile('Relèves').evaluate(edge)).toBe(true);
});

test.describe('text at 200 % on a 320 px wide screen', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the login screen keeps its controls on screen and whole', async ({ page, login }) => {
    await login.open();
    // The text is enlarged while the policy is still up, so the form is then met at the large
    // size.
    await largeText(page);
    await login.policy.accept.click();
    await expect(login.connexion).toBeVisible();
    await expectWhole(login.form);
  });

  test('the dashboard, its panel and the settings dialogs keep their controls whole', async ({
    page,
    home,
    panel,
    settings,
  }) => {
    await signIn(page, single);
    await largeText(page);
    await expectWhole(home.screen);
    await expect(panel.balance).toContainText('DJF');
    // The holder's name is shown whole, on as many lines as it needs.
    const name = home.screen.locator('.home-header__name');
    // `scrollWidth` exceeds `clientWidth` when text runs out sideways. One pixel is allowed for
    // rounding: in a 200 px box, 201 passes and 202 fails.
    expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
    await home.tile('Autres').scrollIntoViewIfNeeded();
    // A ratio of 1 asks for the whole tile inside the viewport, not just a part of it.
    await expect(home.tile('Autres')).toBeInViewport({ ratio: 1 });
    await home.gear.click();
    await expect(settings.section('Paramètres')).toBeVisible();
    await expectWhole(settings.sheet);
    await settings.changePassword.click();
    await expect(settings.passwordDialog.save).toBeVisible();
    await expectWhole(settings.passwordDialog.root);
    // The dialog's heading must still be in view, not pushed off the short screen by the enlarged
    // text.
    await expect(settings.passwordDialog.root.getByRole('heading')).toBeInViewport();
  });
});

test.describe('every wait shows progress, every failure a way on', () => {
  test('a failed consumption request offers a retry under the spinner', async ({
    page,
    standIn,
    home,
  }) => {
    await signIn(page, single);
    // Set after sign-in, so that the pull to refresh is what meets it. It serves a single request,
    // which leaves the retry below to get a normal answer.
    await standIn.fault({ path: 'Contrats/conso/', prefix: true, status: 500, times: 1 });
    await home.pullToRefresh();
    await expect(home.screen.getByText('Tirez vers le bas pour réessayer')).toBeVisible();
    await expect(home.progress).toBeVisible();
    await home.retry.click();
    await expect(home.consumptionTitle).toBeVisible();
  });

  test('a double tap on a tile opens one screen', async ({ page, home, menu }) => {
    await signIn(page, single);
    await home.tile('Autres').dblclick();
    await expect(menu.cards).toHaveCount(3);
    // The one hidden page is the dashboard under the menu. A menu opened twice would leave a
    // second hidden page, and one step back would not reach the dashboard.
    await expect(page.locator('.ion-page.ion-page-hidden')).toHaveCount(1);
    await menu.back.click();
    await expect(home.greeting).toBeVisible();
  });

  test('after sign-in the contracts load under a progress bar, and a second tap signs in once', async ({
    page,
    standIn,
    login,
    chooser,
  }) => {
    await login.openAccepted();
    // The delay of 1.5 seconds holds the contracts back long enough for the progress bar to be
    // seen and for the second tap to fall within the wait.
    await standIn.fault({ path: 'contrats/payeur/', prefix: true, delayMs: 1500, times: 1 });
    await login.signIn(multi);
    await expect(
      page.getByRole('progressbar', { name: 'Chargement de vos contrats' }),
    ).toBeVisible();
    // `force` skips Playwright's own checks, so the click is sent even if the button is covered;
    // without it Playwright could wait until the button is free again and miss the moment.
    await login.connexion.click({ force: true });
    await expect(chooser.row(3000201)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Chargement de vos contrats' })).toHaveCount(
      0,
    );
    expect(await standIn.requests({ method: 'POST', path: 'auth' })).toHaveLength(1);
    await expect(chooser.dialog).toHaveCount(1);
  });

  test('a client number with letters says so; Enter in the password field signs in', async ({
    login,
    home,
  }) => {
    await login.openAccepted();
    await login.fill('10a101', 'x');
    await login.connexion.click();
    await expect(
      login.fieldMessage('Le numéro de client ne doit contenir que des chiffres.'),
    ).toBeVisible();
    await login.fill(String(single.client), single.password ?? '');
    // Enter takes the place of the button here, so the form has to submit from the keyboard alone.
    await login.passwordField.press('Enter');
    await expect(home.greeting).toBeVisible();
  });

  test('the chooser after sign-in has a title bar whose arrow goes back', async ({
    login,
    chooser,
  }) => {
    await login.openAccepted();
    await login.signIn(multi);
    await expect(chooser.dialog.getByRole('heading', { name: 'Choix du contrat' })).toBeVisible();
    // The arrow is looked up inside the dialog, so a back button elsewhere on the page cannot
    // match.
    await chooser.dialog.getByRole('button', { name: 'Retour' }).click();
    await expect(chooser.dialog).toBeHidden();
    await expect(login.connexion).toBeVisible();
  });

  test('a dossier number pasted with spaces around it is found', async ({ login, dossier }) => {
    await login.openAccepted();
    await login.dossierButton.click();
    // The spaces are typed as part of the number; the dossier appears only if the lookup copes
    // with them.
    await dossier.find(' 2024001 ');
    await expect(dossier.value('N° dossier')).toHaveText('2024001');
  });
});
