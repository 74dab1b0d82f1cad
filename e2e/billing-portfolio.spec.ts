import type { Locator, Page } from '@playwright/test';
import { clients, portfolio as facts } from '../server/testing/demo';
import { test, expect } from './fixtures';
import { signIn } from './pages/home';
import type { MenuPage } from './pages/menu';
import type { PortfolioPage } from './pages/portfolio';
import { largeText } from './reflow';

const { single } = clients;
const portfolioPath = `factures/portefeuille/${facts.contract}`;
const NO_INTERNET =
  'Echec de connexion à internet, veuillez connecter votre appareil à internet et réessayer';

/**
 * The part of a movement the tests read. The JSON is cast to this type and not checked, so each
 * field may be absent or null and readers supply their own fallback.
 */
interface Movement {
  libelle?: string | null;
  /**
   * Text with spaces between the thousands, such as "1 000"; strip the spaces before turning it
   * into a number.
   */
  montantAsString?: string | null;
  /**
   * Day, month, year with slashes, such as "01/01/2020", so it does not sort by date as it stands.
   */
  dateEcheance?: string | null;
  /**
   * Identifies a card, goes into the PDF request as num_fact and names the downloaded file.
   */
  trid?: string | null;
  /**
   * Three states matter: true is settled, false is unsettled, and a missing value is drawn as
   * unsettled but is not kept by the "Imapyées" filter.
   */
  isLettrer?: boolean | null;
  isDelai?: boolean | null;
}

/** Waits for the next portfolio answer and yields its movements. */
function nextList(page: Page): Promise<Movement[]> {
  // Call this before the action that triggers the fetch and await it afterwards: waitForResponse
  // sees nothing that arrived earlier. An answer with another status does not match, so a test of
  // a failing list must not wait on it.
  return page
    .waitForResponse((r) => r.url().includes(`/${portfolioPath}`) && r.status() === 200)
    .then((r) => r.json() as Promise<Movement[]>);
}

/**
 * A missing number becomes an empty string instead of being dropped, so positions still line up
 * with the cards when the two lists are compared in order.
 */
const trids = (list: Movement[]) => list.map((m) => m.trid ?? '');

/**
 * Signs in as the single-contract client and goes through "Autres" to the portfolio. It resolves
 * when the 200 answer has been read, which may be before the cards are drawn. A fault meant for
 * this first load has to be set beforehand, and one that gives no 200 would leave it waiting until
 * the timeout.
 */
async function openFromMenu(menu: MenuPage): Promise<Movement[]> {
  const home = await signIn(menu.page, single);
  await home.tile('Autres').click();
  // Listening starts ahead of the tap, as a quick answer could otherwise pass unseen.
  const list = nextList(menu.page);
  await menu.card('Portefeuille').click();
  return list;
}

/**
 * Waiting for the sheet to open and then to close lets calls follow one another without tapping a
 * sheet in motion. It does not wait for the fetch the choice starts; a caller who needs that
 * answer starts nextList first.
 */
async function chooseFilter(portfolio: PortfolioPage, title: string): Promise<void> {
  await portfolio.filter.click();
  await expect(portfolio.filterSheet).toBeVisible();
  await portfolio.choice(title).click();
  await expect(portfolio.filterSheet).toBeHidden();
}

test.describe('portfolio', () => {
  test('from the balance: "imapyees" and only the unsettled movements, in order', async ({
    page,
    panel,
    portfolio,
  }) => {
    await signIn(page, single);
    const list = nextList(page);
    await panel.balance.click();
    const all = await list;
    await expect(portfolio.title).toHaveText('PorteFeuille');
    await expect(portfolio.heading).toBeVisible();
    await expect(portfolio.subtitle).toBeVisible();
    await expect(portfolio.member).toHaveText('imapyees');
    // Compared strictly with false, so a movement whose settlement is missing is not expected
    // here.
    const unsettled = all.filter((m) => m.isLettrer === false);
    // Guards the order check below: with no movement or a single one, any order would pass.
    expect(unsettled.length).toBeGreaterThan(1);
    // The count is retried until the cards are drawn, whereas the numbers on the next line are
    // read once, so the count has to come first.
    await expect(portfolio.cards).toHaveCount(unsettled.length);
    expect(await portfolio.numbers()).toEqual(trids(unsettled));
    // Its own client panel is there too.
    await expect(panel.balance).toBeVisible();
  });

  test('from the menu: "Tous" and every movement, in the order received', async ({
    portfolio,
    menu,
  }) => {
    const all = await openFromMenu(menu);
    await expect(portfolio.member).toHaveText('Tous');
    await expect(portfolio.cards).toHaveCount(all.length);
    expect(await portfolio.numbers()).toEqual(trids(all));
  });

  test('each filter choice fetches the list again and keeps what the filter keeps', async ({
    page,
    standIn,
    portfolio,
    menu,
  }) => {
    await openFromMenu(menu);
    await expect(portfolio.cards.first()).toBeVisible();
    // Case-sensitive search in the label; a missing label is read as empty text and therefore
    // matches none of the label filters.
    const has = (text: string) => (m: Movement) => (m.libelle ?? '').includes(text);
    // Each row holds the title in the sheet, the text the toolbar then shows, and the rule a
    // movement must meet. Title and toolbar text are separate strings: "Echeances" in the sheet
    // becomes "echeance" in the toolbar.
    const choices: [string, string, (m: Movement) => boolean][] = [
      ['Facture energie périodique', 'factureEN', has('FACTURE ENERGIE PERIODIQUE')],
      ['Imapyées', 'imapyees', (m) => m.isLettrer === false],
      ['Encaissement', 'encaissement', has('ENCAISSEMENT')],
      ['Facture PI', 'facturePI', has('FACTURE PI')],
      ['Echeances', 'echeance', (m) => m.isDelai === true],
      ['Tous', 'Tous', () => true],
    ];
    for (const [title, member, keeps] of choices) {
      // Counted afresh in each round, so the check at the end of the round is about this choice
      // alone.
      const before = (await standIn.requests({ path: portfolioPath })).length;
      const list = nextList(page);
      await chooseFilter(portfolio, title);
      // The rule is applied to the fresh answer, not to the list from the first load. For
      // "Imapyées", an answer with settled and unsettled movements must leave just the unsettled
      // ones, in the order received.
      const expected = (await list).filter(keeps);
      await expect(portfolio.member).toHaveText(member);
      await expect(portfolio.cards).toHaveCount(expected.length);
      expect(await portfolio.numbers()).toEqual(trids(expected));
      // Exactly one more request: neither a list reused from before nor a double fetch would pass.
      expect(await standIn.requests({ path: portfolioPath })).toHaveLength(before + 1);
    }
  });

  test('the filter sheet lists the six filters in order, the current one selected', async ({
    portfolio,
    menu,
  }) => {
    await openFromMenu(menu);
    await portfolio.filter.click();
    const radios = portfolio.filterSheet.getByRole('radio');
    await expect(radios).toHaveCount(6);
    const labels = portfolio.filterSheet.locator('label');
    // An array asks for exactly these labels in this order. Title and description are separate
    // pieces of one label, so their texts run together without a space, as in "Tousafficher tous".
    await expect(labels).toHaveText([
      'Tousafficher tous',
      'Facture energie périodiqueafficher les factures périodiques',
      'Imapyéesafficher uniquement les factures impayées',
      "Encaissementafficher tous les encaissements banque ou à la caisse de l'taviq ",
      'Facture PIafficher les facture petit intervention',
      'Echeancesafficher les échéances ',
    ]);
    await expect(portfolio.choice('Tous')).toBeChecked();
    await expect(portfolio.choice('Imapyées')).not.toBeChecked();
  });

  test('choosing the current filter again closes the sheet and fetches again', async ({
    standIn,
    portfolio,
    menu,
  }) => {
    await openFromMenu(menu);
    await expect(portfolio.cards.first()).toBeVisible();
    // Taken after the first card is visible, so the opening fetch is already in the count.
    const before = (await standIn.requests({ path: portfolioPath })).length;
    await chooseFilter(portfolio, 'Tous');
    await expect(portfolio.member).toHaveText('Tous');
    // The toolbar reads "Tous" before and after, so nothing in it marks the new fetch; the request
    // log is polled until it has grown by one.
    await expect
      .poll(async () => (await standIn.requests({ path: portfolioPath })).length)
      .toBe(before + 1);
  });

  test('arrow keys move between the filters without choosing; Enter and Space choose', async ({
    page,
    standIn,
    portfolio,
    menu,
  }) => {
    await openFromMenu(menu);
    await expect(portfolio.cards.first()).toBeVisible();
    // A function rather than a value, so that expect.poll can call it again until the count is
    // reached.
    const asked = async () => (await standIn.requests({ path: portfolioPath })).length;
    const before = await asked();
    await portfolio.filter.click();
    await expect(portfolio.filterSheet).toBeVisible();
    // Puts the focus on the first of the six filters. Two steps down from there pass "Facture
    // energie périodique" and land on "Imapyées"; one step up goes back.
    await portfolio.choice('Tous').focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect(portfolio.choice('Imapyées')).toBeFocused();
    await page.keyboard.press('ArrowUp');
    await expect(portfolio.choice('Facture energie périodique')).toBeFocused();
    // End goes to the last filter, and one step down from it wraps round to the first.
    await page.keyboard.press('End');
    await page.keyboard.press('ArrowDown');
    await expect(portfolio.choice('Tous')).toBeFocused();
    // Nothing chosen yet: the sheet is open, the current filter still checked, nothing asked.
    await expect(portfolio.filterSheet).toBeVisible();
    await expect(portfolio.choice('Tous')).toBeChecked();
    expect(await asked()).toBe(before);

    // The wrap works the other way too: up from "Tous", the first, lands on "Echeances", the last.
    await page.keyboard.press('ArrowUp');
    await expect(portfolio.choice('Echeances')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(portfolio.filterSheet).toBeHidden();
    await expect(portfolio.member).toHaveText('echeance');
    await expect.poll(asked).toBe(before + 1);

    await portfolio.filter.click();
    await portfolio.choice('Echeances').focus();
    // One step up from "Echeances" is "Facture PI", which Space then chooses; the toolbar shows it
    // as "facturePI".
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press(' ');
    await expect(portfolio.filterSheet).toBeHidden();
    await expect(portfolio.member).toHaveText('facturePI');
    // Two choices, two fetches: the arrow moves in between have added none.
    await expect.poll(asked).toBe(before + 2);
  });

  test('opens on the unpaid summary; unpaid invoices show their due date', async ({
    portfolio,
    menu,
  }) => {
    const all = await openFromMenu(menu);
    // Payments are left out even when unsettled, since the summary counts invoices to pay and not
    // money received.
    const unpaid = all.filter(
      (m) => m.isLettrer === false && !(m.libelle ?? '').includes('ENCAISSEMENT'),
    );
    expect(unpaid.length).toBeGreaterThan(1);
    // Removes the spaces before adding, so "1 000" and "2 000" give 3000; a missing amount adds 0.
    const total = unpaid.reduce(
      (sum, m) => sum + Number((m.montantAsString ?? '').replace(/\s/g, '')),
      0,
    );
    // Puts a space wherever a multiple of three digits remains to the right: 1234567 becomes "1
    // 234 567" and 500 stays as it is.
    const grouped = String(total).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
    await expect(portfolio.summary).toContainText(
      `${unpaid.length} factures à régler · ${grouped} DJF`,
    );
    const dues = unpaid.map((m) => m.dateEcheance).filter((d): d is string => !!d);
    // Turns "05/01/2026" into "20260105", so that comparing the texts compares the dates.
    const key = (d: string) => d.split('/').reverse().join('');
    // Sorts a copy and takes the earliest date. The assertion on the first element relies on the
    // demo data having at least one unpaid invoice with a due date.
    const next = [...dues].sort((a, b) => key(a).localeCompare(key(b)))[0]!;
    await expect(portfolio.summary).toContainText(`Prochaine échéance : ${next}`);
    // Above the toolbar.
    const summaryBox = (await portfolio.summary.boundingBox())!;
    const toolbarBox = (await portfolio.filter.boundingBox())!;
    // Page coordinates grow downwards, so the smaller y is the higher box.
    expect(summaryBox.y).toBeLessThan(toolbarBox.y);

    const invoice = all.find((m) => m.trid === facts.latestEnergyInvoice)!;
    const card = portfolio.card(facts.latestEnergyInvoice);
    await expect(card.getByText(`Échéance : ${invoice.dateEcheance}`)).toBeVisible();
    await expect(card.getByText('Non réglé', { exact: true })).toBeVisible();
    // The exact match matters: a loose search ignores case and accepts part of a text, so "Réglé"
    // would also be found in "Non réglé".
    await expect(portfolio.card(facts.payment).getByText('Réglé', { exact: true })).toBeVisible();
    // A settled invoice names no due date.
    await expect(portfolio.card(facts.settledWorksInvoice).getByText(/Échéance/)).toHaveCount(0);
  });

  test('overdue invoices say so; an unreadable amount leaves the summary out', async ({
    standIn,
    portfolio,
    menu,
  }) => {
    // Two unsettled invoices, one long past its due date and one whose amount is a word. The
    // second alone is enough to remove the summary, although the first amount can be read.
    await standIn.fault({
      method: 'GET',
      path: portfolioPath,
      body: [
        {
          libelle: 'FACTURE PI',
          trid: 'LATE-1',
          montantAsString: '1 000',
          dateEcheance: '01/01/2020',
          isLettrer: false,
        },
        { libelle: 'FACTURE PI', trid: 'ODD-1', montantAsString: 'mille', isLettrer: false },
      ],
    });
    await openFromMenu(menu);
    await expect(portfolio.card('LATE-1').getByText('En retard', { exact: true })).toBeVisible();
    await expect(portfolio.cards).toHaveCount(2);
    // Checked after both cards are there, so the absence is not just that of a screen still
    // loading.
    await expect(portfolio.summary).toHaveCount(0);
  });

  test('a long history draws only the cards near the view, down to the last one', async ({
    portfolio,
    standIn,
    menu,
  }) => {
    const LENGTH = 1000;
    // Index 0 gives LONG-1, unsettled, and index 1 gives LONG-2, settled, and so on alternately:
    // 500 of the 1000 are unsettled at 1 000 each, hence the 500 000 expected in the summary.
    await standIn.fault({
      method: 'GET',
      path: portfolioPath,
      body: Array.from({ length: LENGTH }, (_, i) => ({
        libelle: 'FACTURE ENERGIE PERIODIQUE',
        trid: `LONG-${i + 1}`,
        montantAsString: '1 000',
        dateCrea: '05/01/2026',
        isLettrer: i % 2 === 1,
      })),
    });
    await openFromMenu(menu);
    await expect(portfolio.card('LONG-1')).toBeVisible();
    // The drawn cards are a small part of the list, so the attribute has to carry the full length
    // for assistive technology.
    await expect(portfolio.cards.first()).toHaveAttribute('aria-setsize', String(LENGTH));
    expect(await portfolio.cards.count()).toBeLessThan(40);
    // The summary counts the whole list, not the cards drawn.
    await expect(portfolio.summary).toContainText('500 factures à régler · 500 000 DJF');

    // A locator is looked up when it is used, so it can be made before the last card has been
    // drawn.
    const last = portfolio.card(`LONG-${LENGTH}`);
    // The list's height follows the cards measured on the way: scroll until it settles.
    await expect(async () => {
      await portfolio.scrollToEnd();
      // The short timeout ends a try early, so that toPass can scroll again instead of waiting on
      // a position that has moved.
      await expect(last).toBeInViewport({ timeout: 500 });
    }).toPass();
    expect(await portfolio.cards.count()).toBeLessThan(40);
    // Each card drawn lies under the one before it, the list's gap between them.
    const boxes = await portfolio.cards.evaluateAll((cards) =>
      cards.map((card) => card.getBoundingClientRect()),
    );
    // The boxes were read in one call, so they belong to the same scroll position. A negative gap
    // would mean overlapping cards, a gap of 24 px or more a hole in the list.
    for (let i = 1; i < boxes.length; i++) {
      const gap = boxes[i]!.top - boxes[i - 1]!.bottom;
      expect(gap, `gap above card ${i}`).toBeGreaterThanOrEqual(0);
      expect(gap, `gap above card ${i}`).toBeLessThan(24);
    }
    // Shows that a card drawn after scrolling is tied to its own movement: the sheet must name
    // number 1000, not an earlier card.
    await portfolio.actions(last).click();
    await expect(portfolio.optionsHeading).toHaveText(`LONG-${LENGTH} · 1 000 DJF`);
  });

  test('after a failed load, "Réessayer" and pull to refresh load the list again', async ({
    page,
    standIn,
    portfolio,
    menu,
  }) => {
    await standIn.fault({ method: 'GET', path: portfolioPath, status: 500, times: 1 });
    const home = await signIn(page, single);
    await home.tile('Autres').click();
    await menu.card('Portefeuille').click();
    await expect(portfolio.empty).toBeVisible();
    await portfolio.retry.click();
    await expect(portfolio.cards.first()).toBeVisible();
    await expect(portfolio.retry).toBeHidden();

    // The single movement carries a number of its own, so finding it alone proves that the old
    // list was replaced.
    await standIn.fault({
      method: 'GET',
      path: portfolioPath,
      body: [{ libelle: 'FACTURE PI', trid: 'PULLED-1', isLettrer: false }],
      times: 1,
    });
    const list = nextList(page);
    await portfolio.pullToRefresh();
    await list;
    expect(await portfolio.numbers()).toEqual(['PULLED-1']);
  });

  test('card pictures and tints follow the label and the settlement', async ({
    portfolio,
    menu,
  }) => {
    await openFromMenu(menu);
    const GREEN = /rgba\(102, 187, 106/;
    const ORANGE = /rgba\(255, 152, 0/;
    const RED = /rgba\(229, 57, 53/;
    // The picture and the tint do not follow the same rule: the bank payment has the invoice
    // picture and the orange of settled invoices, while unsettled invoices turn red. The tint
    // patterns stop after the three colour values, so the opacity is left open.
    const cases: [string, string, RegExp][] = [
      [facts.payment, 'encaissement.png', GREEN],
      [facts.bankPayment, 'facture_taviq.png', ORANGE],
      [facts.settledWorksInvoice, 'facture_taviq.png', ORANGE],
      [facts.otherMovement, 'facture_taviq.png', ORANGE],
      [facts.latestEnergyInvoice, 'facture_taviq.png', RED],
      [facts.unpaidWorksInvoice, 'facture_taviq.png', RED],
    ];
    for (const [trid, picture, tint] of cases) {
      const card = portfolio.card(trid);
      await expect(card.locator('img')).toHaveAttribute('src', `assets/images/${picture}`);
      await expect(card).toHaveCSS('box-shadow', tint);
    }
    const payment = portfolio.card(facts.payment);
    await expect(payment.getByText('ENCAISSEMENT', { exact: true })).toBeVisible();
    await expect(payment.getByText(/^Date : \d\d\/\d\d\/\d{4}$/)).toBeVisible();
    await expect(payment.getByText(/^Montant : [\d ]+ DJF$/)).toHaveCSS(
      'color',
      'rgb(198, 40, 40)',
    );
  });

  test('movements without a label or a settlement: shown, kept only where not tested', async ({
    standIn,
    portfolio,
    menu,
  }) => {
    // Each movement lacks something different: the first has no label, the second no settlement,
    // and the third has both but no date, amount or delay flag.
    await standIn.fault({
      method: 'GET',
      path: portfolioPath,
      body: [
        { trid: 'NOLABEL-1', dateCrea: '01/02/2024', montantAsString: '1 000', isLettrer: false },
        {
          libelle: 'FACTURE PI COMPTEUR',
          trid: 'NOSTATE-1',
          dateCrea: '02/02/2024',
          montantAsString: '2 000',
          isDelai: true,
        },
        { libelle: 'ENCAISSEMENT', trid: 'EN-1', isLettrer: true },
      ],
    });
    await openFromMenu(menu);
    expect(await portfolio.numbers()).toEqual(['NOLABEL-1', 'NOSTATE-1', 'EN-1']);
    // An empty label line; a missing settlement reads as not settled.
    await expect(portfolio.card('NOLABEL-1').locator('.movement__label')).toHaveText('');
    await expect(portfolio.card('NOSTATE-1')).toHaveCSS('box-shadow', /rgba\(229, 57, 53/);

    // NOSTATE-1 is drawn red yet missing under "Imapyées", because that filter wants an explicit
    // false. NOLABEL-1 passes there, having one, and drops out of the filters that search the
    // label.
    const expectations: [string, string[]][] = [
      ['Imapyées', ['NOLABEL-1']],
      ['Facture PI', ['NOSTATE-1']],
      ['Echeances', ['NOSTATE-1']],
      ['Encaissement', ['EN-1']],
    ];
    for (const [title, kept] of expectations) {
      await chooseFilter(portfolio, title);
      await expect(portfolio.cards).toHaveCount(kept.length);
      expect(await portfolio.numbers()).toEqual(kept);
    }
  });

  test('a filter that keeps nothing shows the empty text', async ({ standIn, portfolio, menu }) => {
    await standIn.fault({
      method: 'GET',
      path: portfolioPath,
      body: [{ libelle: 'ENCAISSEMENT', trid: 'EN-1', isLettrer: true, isDelai: false }],
    });
    await openFromMenu(menu);
    // One card first, so the empty text that follows comes from the filter and not from an empty
    // answer.
    await expect(portfolio.cards).toHaveCount(1);
    await chooseFilter(portfolio, 'Echeances');
    await expect(portfolio.empty).toBeVisible();
  });

  test('shows the wait while the list loads', async ({ page, standIn, portfolio, menu }) => {
    const home = await signIn(page, single);
    await home.tile('Autres').click();
    // The delay keeps the loading state up long enough to be seen. It is set before the tap that
    // opens the portfolio, whose first load uses it up.
    await standIn.fault({ method: 'GET', path: portfolioPath, delayMs: 1500, times: 1 });
    await menu.card('Portefeuille').click();
    await expect(portfolio.waiting).toBeVisible();
    await expect(portfolio.screen.getByRole('status').locator('ion-spinner')).toBeVisible();
    await expect(portfolio.cards.first()).toBeVisible();
    await expect(portfolio.waiting).toBeHidden();
  });

  test('no internet: the no-internet toast and the empty text, nothing asked', async ({
    page,
    standIn,
    portfolio,
    menu,
  }) => {
    const home = await signIn(page, single);
    await home.tile('Autres').click();
    // Set after sign-in and the way to the menu, which are not what is being tested here.
    await standIn.probes({ web: false });
    // Empties the log, so the zero expected at the end concerns this opening of the screen.
    await standIn.clearRequests();
    await menu.card('Portefeuille').click();
    await expect(portfolio.shown.toasts.getByText(NO_INTERNET)).toBeVisible();
    await expect(portfolio.empty).toBeVisible();
    expect(await standIn.requests({ path: portfolioPath })).toHaveLength(0);
  });

  const failures = [
    { name: 'a server error', fault: { status: 500 } },
    { name: 'a 2xx other than 200', fault: { status: 203, body: [] } },
    { name: 'an undecodable body', fault: { undecodable: 'wrongTypes' as const } },
    { name: 'no answer', fault: { close: true } },
  ];
  // Registers one test per entry. The steps are written out again instead of using openFromMenu,
  // whose wait for a 200 would not end for a 500, a 203 or a closed connection.
  for (const { name, fault } of failures) {
    test(`${name}: the empty text and no message`, async ({ page, standIn, portfolio, menu }) => {
      await standIn.fault({ method: 'GET', path: portfolioPath, ...fault });
      const home = await signIn(page, single);
      await home.tile('Autres').click();
      await menu.card('Portefeuille').click();
      await expect(portfolio.empty).toBeVisible();
      // Looked at once the empty text is visible, when the failure has been handled and a message
      // would have had its cause.
      await expect(portfolio.shown.toasts).toHaveCount(0);
    });
  }
});

test.describe('movement actions', () => {
  test('"Copier" puts the number on the clipboard, says so, and closes the sheet', async ({
    page,
    context,
    portfolio,
    a11y,
    menu,
  }) => {
    // Reading the clipboard back from the page needs this permission as well as the one to write.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openFromMenu(menu);
    await portfolio.actions(portfolio.card(facts.delayedInvoice)).click();
    await expect(portfolio.optionsSheet).toBeVisible();
    await expect(portfolio.copy).toContainText('Copier le numéro de facture');
    await expect(portfolio.download).toContainText('Télécharger la facture en format PDF');
    // Has to run while the sheet is open, since copying closes it.
    await a11y.check('actions du mouvement');
    await portfolio.copy.click();
    await expect(
      portfolio.shown.toasts.getByText('copier avec succès', { exact: true }),
    ).toBeVisible();
    await expect(portfolio.optionsSheet).toBeHidden();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(facts.delayedInvoice);
    // A flat notice of two seconds.
    await expect(portfolio.shown.toasts.getByText('copier avec succès')).toBeHidden({
      timeout: 4000,
    });
  });

  test('"Télécharger" sends the token and delivers "<trid>.pdf" with the server\'s bytes', async ({
    page,
    standIn,
    portfolio,
    menu,
  }) => {
    await openFromMenu(menu);
    const trid = facts.latestEnergyInvoice;
    await portfolio.actions(portfolio.card(trid)).click();
    // Both waits start before the tap and are awaited after it; awaiting them here would block, as
    // nothing has been asked yet.
    const request = page.waitForRequest((r) => r.url().includes('/api/facturespdf'));
    const download = page.waitForEvent('download');
    await portfolio.download.click();
    const sent = await request;
    expect(new URL(sent.url()).search).toBe(`?num_fact=${trid}`);
    expect(await sent.headerValue('authorization')).toMatch(/^Bearer \S+$/);
    const served = await (await sent.response())!.body();
    // Makes sure the bytes compared below are those of a PDF, so that an error page saved
    // unchanged could not pass.
    expect(served.subarray(0, 5).toString()).toBe('%PDF-');

    const file = await download;
    expect(file.suggestedFilename()).toBe(`${trid}.pdf`);
    const stream = await file.createReadStream();
    const chunks: Buffer[] = [];
    for await (const chunk of stream) chunks.push(chunk as Buffer);
    // Compares the whole file byte for byte, which would show any text decoding or truncation on
    // the way.
    expect(Buffer.concat(chunks).equals(served)).toBe(true);
    await expect(portfolio.optionsSheet).toBeHidden();

    // The server's side of the same request: the token was accepted as valid and belongs to the
    // client who signed in.
    const [logged] = await standIn.requests({ path: '/api/facturespdf' });
    expect(logged!.authorization).toMatchObject({
      sent: true,
      state: 'valid',
      client: single.client,
    });
    expect(logged!.status).toBe(200);
  });

  test('the number is percent-encoded in the address and names the file as it is', async ({
    page,
    standIn,
    portfolio,
    menu,
  }) => {
    // Each special character would change the query if sent raw: the ampersand would end the
    // parameter after "FE 24+1", and a plus is commonly read as a space.
    const trid = 'FE 24+1&x';
    await standIn.fault({
      method: 'GET',
      path: portfolioPath,
      body: [{ libelle: 'FACTURE PI', trid, isLettrer: false }],
    });
    await standIn.fault({
      method: 'GET',
      path: '/api/facturespdf',
      status: 200,
      contentType: 'application/pdf',
      body: '%PDF-1.4 stand-in',
    });
    await openFromMenu(menu);
    await portfolio.actions(portfolio.card(trid)).click();
    const download = page.waitForEvent('download');
    await portfolio.download.click();
    expect((await download).suggestedFilename()).toBe(`${trid}.pdf`);
    const [logged] = await standIn.requests({ path: '/api/facturespdf' });
    // The space becomes %20, the plus %2B and the ampersand %26, while the file name checked above
    // keeps the number unencoded.
    expect(logged!.url).toBe('/api/facturespdf?num_fact=FE%2024%2B1%26x');
  });

  const DOWNLOAD_FAILED = 'Téléchargement impossible, veuillez réessayer ultérieurement';
  // The case is spread last and so overrides the defaults. A case that sets just a status, such as
  // 500, still carries the PDF type and body, so the status alone must cause the refusal.
  const pdfFault = (fault: Record<string, unknown>) => ({
    method: 'GET',
    path: '/api/facturespdf',
    contentType: 'application/pdf',
    body: '%PDF-1.4 stand-in',
    ...fault,
  });

  const refused = [
    { name: 'a number holding a separator', trid: 'FE/24', fault: { status: 200 } },
    { name: 'a number that is a directory step', trid: '..', fault: { status: 200 } },
    { name: 'an unknown invoice', trid: facts.unknown, fault: undefined },
    { name: 'a server error', trid: facts.latestEnergyInvoice, fault: { status: 500 } },
    { name: 'a refusal', trid: facts.latestEnergyInvoice, fault: { status: 401 } },
    { name: 'a 404', trid: facts.latestEnergyInvoice, fault: { status: 404 } },
    { name: 'a closed connection', trid: facts.latestEnergyInvoice, fault: { close: true } },
    {
      name: 'a 200 with an empty body',
      trid: facts.latestEnergyInvoice,
      fault: { status: 200, body: '' },
    },
    {
      name: 'a 200 with an HTML page',
      trid: facts.latestEnergyInvoice,
      fault: {
        status: 200,
        contentType: 'text/html',
        body: '<!DOCTYPE html><p>Erreur</p>',
      },
    },
    {
      name: 'a 200 with JSON',
      trid: facts.latestEnergyInvoice,
      fault: { status: 200, contentType: 'application/json', body: { message: 'introuvable' } },
    },
    {
      name: 'a 200 with text',
      trid: facts.latestEnergyInvoice,
      fault: { status: 200, contentType: 'text/plain', body: 'facture introuvable' },
    },
  ];
  for (const { name, trid, fault } of refused) {
    test(`${name}: no file, the failure said, the sheet closes`, async ({
      page,
      standIn,
      portfolio,
      menu,
    }) => {
      // Puts the number under test on a card of its own, including those the demo list would not
      // hold.
      await standIn.fault({
        method: 'GET',
        path: portfolioPath,
        body: [{ libelle: 'FACTURE PI', trid, isLettrer: false }],
      });
      if (fault) await standIn.fault(pdfFault(fault));
      await openFromMenu(menu);
      // Counted from before the tap, so a file delivered at any moment up to the last check is
      // noticed.
      let downloads = 0;
      page.on('download', () => downloads++);
      await portfolio.actions(portfolio.card(trid)).click();
      await portfolio.download.click();
      await expect(
        portfolio.shown.toasts.getByText(DOWNLOAD_FAILED, { exact: true }),
      ).toBeVisible();
      await expect(portfolio.optionsSheet).toBeHidden();
      const asked = (await standIn.requests({ path: '/api/facturespdf' })).length;
      // The browser itself sends a GET again on a connection closed under it.
      if (name === 'a closed connection') expect(asked).toBeGreaterThanOrEqual(1);
      else expect(asked).toBe(1);
      // Read after the failure message and the closing of the sheet, when the attempt is over.
      expect(downloads).toBe(0);
    });
  }

  test('a slow download holds only its own movement; the others stay usable', async ({
    page,
    context,
    standIn,
    portfolio,
    menu,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const all = await openFromMenu(menu);
    const first = all.find((m) => m.trid === facts.latestEnergyInvoice)!;
    // Set once the list is loaded and used up by one request: the first PDF takes 2.5 seconds,
    // which leaves time to open another movement's sheet meanwhile.
    await standIn.fault(pdfFault({ status: 200, delayMs: 2500, times: 1 }));
    await portfolio.actions(portfolio.card(facts.latestEnergyInvoice)).click();
    await expect(portfolio.optionsHeading).toHaveText(
      `${facts.latestEnergyInvoice} · ${first.montantAsString} DJF`,
    );
    const download = page.waitForEvent('download');
    await portfolio.download.click();
    await expect(portfolio.download).toHaveAttribute('aria-busy', 'true');
    // Closes the sheet with the download still running; closing it must not cancel the download,
    // as its file is awaited further down.
    await page.keyboard.press('Escape');
    await expect(portfolio.optionsSheet).toBeHidden();

    await portfolio.actions(portfolio.card(facts.delayedInvoice)).click();
    await expect(portfolio.optionsHeading).toContainText(facts.delayedInvoice);
    // Tells a busy state kept per movement from a shared one, which would leave this button
    // disabled until the first file arrived.
    await expect(portfolio.download).toBeEnabled();
    await expect(portfolio.copy).toBeEnabled();
    // The first movement's download lands without closing the other movement's sheet.
    expect((await download).suggestedFilename()).toBe(`${facts.latestEnergyInvoice}.pdf`);
    // Checked after the first file has landed, the moment at which a finished download would close
    // its own sheet.
    await expect(portfolio.optionsSheet).toBeVisible();
    await portfolio.copy.click();
    await expect(portfolio.optionsSheet).toBeHidden();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(facts.delayedInvoice);
  });

  test('"Partager" is left out where the browser cannot share files', async ({
    page,
    portfolio,
    menu,
  }) => {
    // States what the test depends on: in a browser that has canShare, the missing button would
    // not be expected.
    expect(await page.evaluate(() => typeof navigator.canShare)).not.toBe('function');
    await openFromMenu(menu);
    await portfolio.actions(portfolio.card(facts.latestEnergyInvoice)).click();
    await expect(portfolio.download).toBeVisible();
    // The download button is visible by now, so the sheet is drawn and the absence of "Partager"
    // counts.
    await expect(portfolio.share).toHaveCount(0);
  });

  test('"Partager" hands the invoice PDF to the share sheet where the browser can', async ({
    page,
    portfolio,
    menu,
  }) => {
    // An init script runs in pages loaded after it is added, ahead of their own scripts, so it is
    // registered before signing in and the app finds the sharing functions in place.
    await page.addInitScript(() => {
      const shared: { name: string; type: string; head: string; title?: string }[] = [];
      // Kept on the window so that a later evaluate can read it; the entries are plain text, which
      // can be passed back to the test.
      Object.assign(window, { __shared: shared });
      Object.assign(navigator, {
        // Agrees when there is at least one file and refuses data without files.
        canShare: (data: ShareData) => (data.files?.length ?? 0) > 0,
        share: async (data: ShareData) => {
          for (const file of data.files ?? []) {
            // The first five bytes are enough to tell a PDF, which starts with "%PDF-".
            const head = new TextDecoder().decode((await file.arrayBuffer()).slice(0, 5));
            shared.push({ name: file.name, type: file.type, head, title: data.title });
          }
        },
      });
    });
    const all = await openFromMenu(menu);
    const invoice = all.find((m) => m.trid === facts.latestEnergyInvoice)!;
    await portfolio.actions(portfolio.card(facts.latestEnergyInvoice)).click();
    await expect(portfolio.share).toContainText('Partager la facture en format PDF');
    await portfolio.share.click();
    await expect(portfolio.optionsSheet).toBeHidden();
    // The whole array is compared, so sharing twice or adding a second file would fail.
    expect(
      await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared),
    ).toEqual([
      {
        name: `${facts.latestEnergyInvoice}.pdf`,
        type: 'application/pdf',
        head: '%PDF-',
        title: `${facts.latestEnergyInvoice} · ${invoice.montantAsString} DJF`,
      },
    ]);
  });

  test('a download still going when the screen is left is dropped: no file, no notice', async ({
    page,
    standIn,
    portfolio,
    menu,
  }) => {
    await openFromMenu(menu);
    // Three seconds leave room to close the sheet and go back before the answer comes.
    await standIn.fault(pdfFault({ status: 200, delayMs: 3000, times: 1 }));
    let downloads = 0;
    page.on('download', () => downloads++);
    await portfolio.actions(portfolio.card(facts.latestEnergyInvoice)).click();
    // A request the page aborts is reported as failed; listening starts before the tap so that the
    // event cannot be missed.
    const dropped = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/facturespdf'));
    await portfolio.download.click();
    await page.keyboard.press('Escape');
    await expect(portfolio.optionsSheet).toBeHidden();
    await portfolio.back.click();
    await expect(menu.title).toHaveText('Conso');
    // Waits until the request has really ended. Without this, the two zeros below could be read
    // while the download was still pending and would prove nothing.
    await dropped;
    await expect(portfolio.shown.toasts).toHaveCount(0);
    expect(downloads).toBe(0);
  });
});

test.describe('text at 200 % on a 320 px wide screen', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the portfolio and its sheets keep their controls on screen', async ({
    page,
    portfolio,
    menu,
  }) => {
    await openFromMenu(menu);
    // Applied with the portfolio already open, so sign-in and the menu run at normal text size.
    await largeText(page);
    // The controls of the page's own markup (the toolkit's buttons as their host elements).
    const onScreen = async (scope: Locator) => {
      // Measured at rest: a screen's or a sheet's entering animation scales what it holds.
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running'),
      );
      // Takes the drawn controls outside the header. Toolkit buttons are named by their host
      // because querySelectorAll does not look into shadow roots, where their inner button lies.
      const boxes = await scope.first().evaluate((root) =>
        Array.from(root.querySelectorAll('button, input, ion-button'))
          .filter((el) => !el.closest('ion-header') && el.getClientRects().length > 0)
          .map((el) => {
            const r = el.getBoundingClientRect();
            const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim();
            return { label: label.slice(0, 40), left: r.left, right: r.right, height: r.height };
          }),
      );
      // Without this, a scope holding no control would pass the loop unchecked.
      expect(boxes.length).toBeGreaterThan(0);
      for (const box of boxes) {
        // The screen runs from 0 to 320; one pixel is allowed on either side for rounding.
        expect(box.left, `left of ${box.label}`).toBeGreaterThanOrEqual(-1);
        expect(box.right, `right of ${box.label}`).toBeLessThanOrEqual(321);
        // Controls with neither an aria-label nor text of their own, as an input can be, are held
        // to the width limits but not to the 44 px height.
        if (box.label !== '')
          expect(box.height, `height of ${box.label}`).toBeGreaterThanOrEqual(44);
      }
    };
    await expect(portfolio.cards.first()).toBeVisible();
    await onScreen(portfolio.screen);
    await portfolio.filter.click();
    await expect(portfolio.filterSheet).toBeVisible();
    await onScreen(portfolio.filterSheet);
    // Keeps the payments, so the payment card opened next is still in the list.
    await portfolio.choice('Encaissement').click();
    await expect(portfolio.filterSheet).toBeHidden();
    await portfolio.actions(portfolio.card(facts.payment)).click();
    await expect(portfolio.optionsSheet).toBeVisible();
    await onScreen(portfolio.optionsSheet);
  });
});
