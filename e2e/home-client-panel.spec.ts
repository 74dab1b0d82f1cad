/*
 * Checks the dashboard's client panel against a server whose answers the tests change in
 * mid-session. The usual path is to sign in, alter one answer or the contract's status through
 * `standIn`, pull to refresh, then read the panel. The failure cases check that the address shown
 * before the refresh is still there afterwards. The last group uses the panel as a way to other
 * places: the contract chooser and the list of unpaid movements.
 */
import { clients } from '../server/testing/demo';
import { test, expect } from './fixtures';
import { signIn } from './pages/home';

const { single, multi } = clients;
const numContrat = single.contracts[0]!.numContrat;
/**
 * Shared by the faults and by the request count, so both speak of the same call: the one that
 * reads this contract anew on a refresh.
 */
const contractPath = `contrats/${numContrat}`;
/**
 * Colours are written as the browser computes them, since `toHaveCSS` compares computed values and
 * not the names or hex codes of the style sheet.
 */
const BLACK = 'rgb(0, 0, 0)';
const RED = 'rgb(198, 40, 40)';

test.describe('client panel refresh', () => {
  test('shows and stores the contract as the server now has it', async ({
    page,
    standIn,
    panel,
    settings,
  }) => {
    const home = await signIn(page, single);
    // The seeded balance has to be something other than zero and shown in red, or the later change
    // to "0 DJF" in black would prove nothing.
    await expect(panel.balance).not.toHaveText('0 DJF');
    await expect(panel.balance).toHaveCSS('color', RED);

    // The next refresh brings a new address and a settled balance.
    await standIn.fault({
      method: 'GET',
      path: contractPath,
      times: 1,
      body: {
        numContrat,
        nom: single.name,
        adressePhysique: 'Quartier 9, Rue 4, Djibouti',
        numPl: 'PL 0101-08',
        codeCompteur: 'CPT10101',
        soldeAsString: '0',
        statutContrat: 'ACTIF',
      },
    });
    // The fault is limited to one use and was set after sign-in, so this refresh is the call that
    // receives the new address and balance.
    await home.pullToRefresh();
    await expect(panel.address).toHaveText('Quartier 9, Rue 4, Djibouti');
    await expect(panel.deliveryPoint).toHaveText('PL 0101-08');
    await expect(panel.balance).toHaveText('0 DJF');
    await expect(panel.balance).toHaveCSS('color', BLACK);

    // The settings sheet is a second reader of the contract: the new address there shows that the
    // refresh changed the stored data and not just the panel's text.
    await home.gear.click();
    await expect(settings.holder).toContainText('Quartier 9, Rue 4, Djibouti');
  });

  test('a contract no longer active ends the session and brings back the login form', async ({
    page,
    standIn,
  }) => {
    const home = await signIn(page, single);
    // The status changes on the server while the app is signed in, so the app can learn of it only
    // from the answer to its next refresh.
    await standIn.setContractStatus(numContrat, 'RESILIE');
    await home.pullToRefresh();
    await expect(page.getByLabel('N° client')).toBeVisible();
    await expect(home.greeting).toBeHidden();

    // Nothing of the session is left: the next start shows the form, not the dashboard.
    await page.reload();
    await expect(page.getByLabel('N° client')).toBeVisible();
    // The login form without the policy's button: ending the session must not wipe the earlier
    // acceptance of the policy.
    await expect(page.getByRole('button', { name: "j'accepte" })).toBeHidden();
  });

  test('a 2xx answer other than 200 shows the "Erreur" alert with the server message', async ({
    page,
    standIn,
    panel,
  }) => {
    const home = await signIn(page, single);
    // Status 202 counts as success for HTTP, yet the app must not take the body for a contract: it
    // holds only a message, which goes to the alert.
    await standIn.fault({
      method: 'GET',
      path: contractPath,
      times: 1,
      status: 202,
      body: { message: 'Contrat en cours de mise à jour' },
    });
    await home.pullToRefresh();
    await expect(page.getByText('Contrat en cours de mise à jour')).toBeVisible();
    await expect(page.getByText('Erreur', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'CANCEL' }).click();
    await expect(page.getByText('Contrat en cours de mise à jour')).toBeHidden();
    // The address from sign-in is still shown, so the body without contract fields has not
    // replaced the stored contract.
    await expect(panel.address).toHaveText(single.contracts[0]!.adressePhysique);
  });

  test.describe('failures keep the stored contract', () => {
    // One case fails by status and the other by content: an answer with code 500, then a body
    // whose types don't fit. Each has its own wording, but the panel must end up the same.
    const cases = [
      {
        name: 'a refused call',
        fault: { status: 500 },
        text: 'Echec du chargement des données le serveur a répondu par une erreur (code 500)',
      },
      {
        name: 'a body that does not decode',
        fault: { undecodable: 'wrongTypes' as const },
        text: 'Echec du chargement des données réponse',
      },
    ];
    for (const { name, fault, text } of cases) {
      test(`${name} shows the loading failure toast`, async ({ page, standIn, panel }) => {
        const home = await signIn(page, single);
        // Spreading the case's fault adds either the status or the undecodable body to the same
        // one-use fault.
        await standIn.fault({ method: 'GET', path: contractPath, times: 1, ...fault });
        await home.pullToRefresh();
        await expect(home.shown.toasts.getByText(text)).toBeVisible();
        await expect(panel.address).toHaveText(single.contracts[0]!.adressePhysique);
        await expect(panel.contract).toContainText(String(numContrat));
      });
    }

    test('no internet shows the connection dialog and sends nothing', async ({
      page,
      standIn,
      panel,
    }) => {
      const home = await signIn(page, single);
      await standIn.probes({ web: false });
      // The log is emptied after sign-in, so that the count of zero below speaks of the refresh
      // alone and not of contract requests made earlier.
      await standIn.clearRequests();
      await home.pullToRefresh();
      await expect(page.getByText('Echec de connexion à internet', { exact: true })).toBeVisible();
      await expect(page.getByText('Veuillez activer le wifi ou le donné mobile')).toBeVisible();
      await page.getByRole('button', { name: 'Fermer' }).click();
      // The connection probe has to stop the refresh before the contract is asked for; the dialog
      // alone would not show that nothing was sent.
      expect(await standIn.requests({ path: contractPath })).toHaveLength(0);
      await expect(panel.address).toHaveText(single.contracts[0]!.adressePhysique);
    });
  });
});

test.describe('client panel actions', () => {
  test('the contract number switches to another contract through the chooser', async ({
    page,
    standIn,
    home,
    panel,
  }) => {
    // The client must have at least two contracts: the session starts on the first, and the second
    // is the one picked in the chooser.
    const [first, second] = multi.contracts;
    await signIn(page, multi, { contract: first!.numContrat });
    await expect(panel.contract).toContainText(String(first!.numContrat));

    // The 1.5 second delay keeps the chooser's loading text on screen long enough to be seen. The
    // path is matched by its beginning, so the fault applies whatever follows the payer part.
    await standIn.fault({
      method: 'GET',
      path: 'contrats/payeur/',
      prefix: true,
      times: 1,
      delayMs: 1500,
    });
    await panel.contract.click();
    await expect(panel.chooser.getByText('chargement en cours...')).toBeVisible();
    await panel.chooser
      .getByRole('button', { name: new RegExp(String(second!.numContrat)) })
      .click();

    const next = panel;
    await expect(next.contract).toContainText(String(second!.numContrat));
    await expect(next.balance).toHaveText('0 DJF');
    await expect(next.balance).toHaveCSS('color', BLACK);
    // The consumption area has to follow the switch too; a panel on the second contract above
    // figures of the first would mislead the user.
    await expect(home.consumption.getByText(`Contrat ${second!.numContrat}`)).toBeVisible();

    // The choice is the current contract of the next start too.
    await page.reload();
    await expect(panel.contract).toContainText(String(second!.numContrat));
  });

  test('the balance opens the unpaid movements, and back returns to the dashboard', async ({
    page,
    menu,
    panel,
    portfolio,
  }) => {
    const home = await signIn(page, single);
    await panel.balance.click();
    const screen = menu;
    await expect(screen.title).toHaveText('PorteFeuille');
    await expect(screen.soon).toBeHidden();
    // The balance leads to the portfolio already narrowed to this member, whereas the menu's
    // "Portefeuille" card opens it on "Tous".
    await expect(portfolio.member).toHaveText('imapyees');
    await expect(portfolio.cards.first()).toBeVisible();
    await screen.back.click();
    await expect(home.greeting).toBeVisible();
  });
});
