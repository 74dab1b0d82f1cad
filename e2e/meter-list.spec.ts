import { clients, readings } from '../server/testing/demo';
import { expect, test } from './fixtures';
import { signIn } from './pages/home';

const { single } = clients;
const numContrat = single.contracts[0]!.numContrat;
/**
 * Serves both to filter the recorded requests and to aim the faults, so what is counted and what
 * is broken are the same call.
 */
const listPath = `Releves/contrat/mobile/${numContrat}`;
const OFFLINE = 'Echec de connexion à internet';

test.describe('reading list', () => {
  test('lists the readings in the order received, with their lines, icons and tint', async ({
    page,
    standIn,
    releves,
  }) => {
    const home = await signIn(page, single);
    await home.tile('Relèves').click();
    await expect(releves.title).toHaveText('Ma Relève');
    await expect(releves.screen.getByRole('heading', { level: 1 })).toHaveText('Ma Relève');
    await expect(
      releves.screen.getByRole('heading', { level: 2, name: 'Ma Relève' }),
    ).toBeVisible();
    await expect(releves.screen.getByText('Mes relèves de compteur')).toBeVisible();

    // Takes the first recorded list request and checks that it carried a valid authorization, so
    // the cards below are known to come from a signed-in call.
    const [asked] = await standIn.requests({ path: listPath });
    expect(asked?.authorization.state).toBe('valid');
    // The count is awaited first because `evaluateAll` reads whatever is in the page at that
    // moment without retrying; without this wait the order could be taken from a half-filled list.
    await expect(releves.cards).toHaveCount(9);
    const order = await releves.cards.evaluateAll((items) =>
      items.map((i) => Number((i as HTMLElement).dataset.releve)),
    );
    // Compared as one ordered array, so a missing, extra or moved card fails. The `Number`
    // conversion above is needed because `dataset` values are strings and `toEqual` does not treat
    // "12" as 12.
    expect(order).toEqual([
      readings.open,
      readings.waiting,
      readings.accepted,
      readings.rejected,
      readings.rejectedWithAmount,
      readings.billedWithoutPhoto,
      readings.photoNotAnImage,
      readings.closedWithoutAmount,
      readings.withoutPeriod,
    ]);

    // Each row gives the reading, its icon with colour, and whether the card is tinted. In these
    // rows the tint goes with the green check: `rejectedWithAmount` is shown as accepted although
    // it also has a rejection reason, while `rejected` without an amount gets the red click icon.
    const cases: [number, string, boolean][] = [
      [readings.open, 'ads_click green', false],
      [readings.waiting, 'hourglass_bottom grey', false],
      [readings.accepted, 'check_circle green', true],
      [readings.rejected, 'ads_click red', false],
      [readings.rejectedWithAmount, 'check_circle green', true],
      [readings.billedWithoutPhoto, 'check_circle green', true],
      [readings.closedWithoutAmount, 'warning orange', false],
    ];
    for (const [n, icon, tinted] of cases) {
      const card = releves.card(n);
      await expect(releves.icon(card)).toHaveAttribute('data-icon', icon);
      // The untinted case needs a negative lookahead from the start of the class attribute:
      // "releve-card" passes, "releve-card releve-card--tinted" does not. A plain match on
      // "releve-card" would accept both.
      await expect(card.locator('.releve-card')).toHaveClass(
        tinted ? /releve-card--tinted/ : /^(?!.*releve-card--tinted)/,
      );
    }

    // The child combinator keeps only the direct spans, one per line, so spans nested inside a
    // line do not shift the positions used below.
    const open = releves.card(readings.open).locator('.releve-card__lines > span');
    // The closing `\S` demands something after the number, unlike the card without a period, whose
    // text must end at its number.
    await expect(open.nth(0)).toHaveText(new RegExp(`^Releve N° : ${readings.open} \\S`));
    // An array given to `toHaveText` fixes the number of lines as well as their order, so this
    // also proves that an open reading shows no amount and no rejection. Its date label stands
    // alone, with no value after it.
    await expect(open).toHaveText([
      /^Releve N° : /,
      'Date Relève : ',
      'Index Actif : 0 (Kwh)',
      'Consommation : 0 (Kwh)',
    ]);
    const rejected = releves.card(readings.rejected).locator('.releve-card__lines > span');
    await expect(rejected).toHaveText([
      /^Releve N° : /,
      /^Date Relève : \d\d\/\d\d\/\d{4}$/,
      'Index Actif : 44990 (Kwh)',
      'Consommation : 0 (Kwh)',
      "Relève rejetée : Photo illisible : l'index du compteur n'est pas visible.",
    ]);
    await expect(releves.card(readings.rejected).locator('.releve-card__rejection')).toHaveCSS(
      'color',
      'rgb(198, 40, 40)',
    );
    // With an amount the rejection moves down one place: number, date, index and consumption take
    // 0 to 3, the amount is at 4 and the rejection at 5. Without an amount, as above, the
    // rejection is itself at 4.
    const billedRejected = releves
      .card(readings.rejectedWithAmount)
      .locator('.releve-card__lines > span');
    await expect(billedRejected.nth(4)).toHaveText(/^Montant : [\d ]+ \(DJF\)$/);
    await expect(billedRejected.nth(5)).toHaveText(/^Relève rejetée : Index incohérent/);
    await expect(releves.card(readings.withoutPeriod).locator('.releve-card__number')).toHaveText(
      `Releve N° : ${readings.withoutPeriod}`,
    );
    await expect(releves.card(readings.withoutPeriod).getByRole('button')).toHaveCount(0);
    // `naturalWidth` is 0 for an image that failed to load, so a width of 150 proves the picture
    // was really decoded and not merely placed in the page.
    await expect(releves.card(readings.open).locator('img')).toHaveJSProperty('naturalWidth', 150);
  });

  test('a card opens the self-reading when open, else the photos; one without period does nothing', async ({
    page,
    releves,
  }) => {
    const home = await signIn(page, single);
    await home.tile('Relèves').click();
    await expect(releves.cards).toHaveCount(9);

    // This card must leave the list in place; the click on the open reading just after needs the
    // list still in front too.
    await releves.card(readings.withoutPeriod).click();
    await expect(releves.title).toHaveText('Ma Relève');

    await releves.card(readings.open).click();
    await expect(releves.title).toHaveText(/^Auto relève : \S+/);
    await releves.back.click();
    await expect(releves.title).toHaveText('Ma Relève');

    // Read before the click, while the list is in front, because the photo screen is expected to
    // take this period as its title.
    const period = await releves
      .card(readings.rejected)
      .locator('.releve-card__period')
      .innerText();
    await releves.card(readings.rejected).click();
    await expect(releves.title).toHaveText(period.trim());
    // Uses the browser's own back here and the app's back button above, so both ways of returning
    // to the list are covered.
    await page.goBack();
    await expect(releves.title).toHaveText('Ma Relève');
    // Coming back from the photos does not reload.
    await expect(releves.cards).toHaveCount(9);
  });

  test('without internet: the message dialog and an empty list; pulling down loads again', async ({
    page,
    standIn,
    releves,
  }) => {
    const home = await signIn(page, single);
    // Cut only after sign-in, which needs the connection. Clearing the log then lets the final
    // request count speak for this visit alone.
    await standIn.probes({ web: false });
    await standIn.clearRequests();
    await home.tile('Relèves').click();
    // The client panel finds no internet too: one dialog says it for both, one "Fermer".
    const dialogs = releves.shown.dialog(OFFLINE);
    await expect(dialogs).toHaveCount(1);
    await expect(dialogs).toContainText('Veuillez activer le wifi ou le donné mobile');
    // Both have settled (no wait shown on the screen) and still one dialog is open.
    await expect(releves.screen.getByRole('progressbar')).toHaveCount(0);
    // Counts alerts whatever their title, so a second dialog with another wording would fail here
    // even though the titled locator above still finds one.
    await expect(page.locator('ion-alert')).toHaveCount(1);
    await dialogs.getByRole('button', { name: 'Fermer' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(releves.screen.getByText('Mes relèves de compteur')).toBeVisible();
    await expect(releves.cards).toHaveCount(0);
    // With the probe failing, the list call is never sent: the app finds out that there is no
    // internet before asking for the readings.
    expect(await standIn.requests({ path: listPath })).toHaveLength(0);

    await standIn.probes(true);
    await releves.pullToRefresh();
    await expect(releves.cards).toHaveCount(9);
  });

  test('a refused or undecodable answer leaves an empty list and shows nothing', async ({
    page,
    standIn,
    releves,
  }) => {
    const home = await signIn(page, single);
    // `times: 1` spends the fault on the next matching request, so the later pulls meet only the
    // faults set for them.
    await standIn.fault({ method: 'GET', path: listPath, status: 500, times: 1 });
    await home.tile('Relèves').click();
    await expect(releves.screen.getByText('Mes relèves de compteur')).toBeVisible();
    await expect(releves.listProgress).toBeHidden();
    await expect(releves.cards).toHaveCount(0);

    await standIn.fault({ method: 'GET', path: listPath, undecodable: 'wrongTypes', times: 1 });
    await releves.pullToRefresh();
    // The list is already empty from the first failure, so an empty list alone would not show that
    // the second answer came. Waiting for two requests, the 500 and this one, ties the checks
    // below to the new load; it also shows that the refused call was not repeated by itself.
    await expect.poll(async () => (await standIn.requests({ path: listPath })).length).toBe(2);
    await expect(releves.listProgress).toBeHidden();
    await expect(releves.cards).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(releves.shown.toasts).toHaveCount(0);

    // Pulling down again shows the placeholder, then the list.
    await standIn.fault({ method: 'GET', path: listPath, delayMs: 1500, times: 1 });
    await releves.pullToRefresh();
    // The answer is held for 1.5 seconds so that the placeholder stays long enough to be seen
    // before the nine cards replace it.
    await expect(releves.listProgress).toBeVisible();
    await expect(releves.cards).toHaveCount(9);
  });
});
