/*
 * Checks that the app's screens stay readable and within a narrow viewport once the text is
 * enlarged. Signed-in tests start from `signedInLarge` and walk on from the dashboard; the others
 * enlarge the text after accepting the policy. The page objects' `screen` resolves to the topmost
 * screen at the moment of use, so a check concerns whatever the last step opened, and it has to
 * follow a wait for that screen's content. The later groups measure elements in the page and
 * compare their widths in em, so that the limits grow with the text.
 */
import { meterJpeg } from '../server/render/jpeg';
import { clients, lastIndex, readings } from '../server/testing/demo';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';
import { signIn, type HomePage } from './pages/home';
import type { ReleveScreens } from './pages/releves';
import { expectApart, expectReadable, expectWhole, expectWithinWidth, largeText } from './reflow';

const { single } = clients;
/**
 * The last index of the client's first contract. The tests type indexes relative to it, so they
 * stay above it if the demo data changes.
 */
const LAST = lastIndex[single.contracts[0]!.numContrat]!;

/** Signed in as the one-contract client, then the text made twice as large. */
async function signedInLarge(page: Page): Promise<HomePage> {
  // The login form is passed at normal size; the enlarged text applies from the dashboard on.
  const home = await signIn(page, single);
  await largeText(page);
  return home;
}

/** The open reading's self-reading, its index typed and its photo taken. */
async function photoTaken(home: HomePage, releves: ReleveScreens): Promise<void> {
  await home.tile('Relèves').click();
  await releves.card(readings.open).click();
  // The same number is typed and given to the picture, so the two agree. `readMeter` returns once
  // the photo is shown, which leaves the screen ready for sending.
  await releves.readMeter(String(LAST + 10), meterJpeg(LAST + 10));
}

test.describe('text at 200 % on a 320 px wide screen, the signed-in screens', () => {
  // The browser's location permission is granted beforehand. The app's own dialog about the
  // position still appears, and the test of the location request relies on that.
  test.use({
    viewport: { width: 320, height: 640 },
    geolocation: { latitude: 11.588, longitude: 43.1 },
    permissions: ['geolocation'],
  });

  test('the dashboard, the portfolio and the password dialog read as text', async ({
    page,
    menu,
    portfolio,
    settings,
  }) => {
    const home = await signedInLarge(page);
    await expectReadable(home.screen);
    await home.tile('Autres').click();
    await menu.card('Portefeuille').click();
    // Waits for a loaded card; otherwise the check could measure the list's waiting state.
    await expect(portfolio.cards.first()).toBeVisible();
    await expectReadable(portfolio.screen);
    // Both back buttons are looked up on the topmost screen, so the portfolio is left first, then
    // the menu, down to the dashboard that holds the gear.
    await portfolio.back.click();
    await menu.back.click();
    await home.gear.click();
    await expect(settings.section('Paramètres')).toBeVisible();
    await expectReadable(settings.sheet);
    await settings.changePassword.click();
    await expect(settings.passwordDialog.save).toBeVisible();
    await expectReadable(settings.passwordDialog.root);
  });

  test('the requests list and the consumption page stay within the screen', async ({
    page,
    menu,
    requests,
  }) => {
    const home = await signedInLarge(page);
    await home.tile('Autres').click();
    await expectWhole(menu.screen);
    await expectReadable(menu.screen);
    await menu.card('Demandes').click();
    await expect(requests.cards.first()).toBeVisible();
    await expectWithinWidth(requests.cards);
    await expectWhole(requests.screen);
    await expectReadable(requests.screen);
    await requests.back.click();
    await menu.card('Suivi Conso').click();
    await expect(requests.consumptionFrame).toBeVisible();
    // This measures the frame element itself, not the page inside it.
    await expectWithinWidth(requests.consumptionFrame);
  });

  test('the readings, a self-reading and a reading photo stay within the screen', async ({
    page,
    releves,
  }) => {
    const home = await signedInLarge(page);
    await home.tile('Relèves').click();
    await expect(releves.cards.first()).toBeVisible();
    await expectWithinWidth(releves.cards);
    await releves.card(readings.open).click();
    await expect(releves.indexField).toBeVisible();
    await expectWhole(releves.screen);
    await expectReadable(releves.screen);
    await releves.back.click();
    // This reading opens the photo screen instead of the index form, so the wait is for its
    // message.
    await releves.card(readings.waiting).click();
    await expect(releves.detailMessage).toBeVisible();
    await expectWhole(releves.screen);
    await expectReadable(releves.screen);
  });

  test('the location request before a sending fits as text and scrolls as one', async ({
    page,
    releves,
  }) => {
    const home = await signedInLarge(page);
    await photoTaken(home, releves);
    // Sending brings up the location dialog first. The test stops there and does not answer it.
    await releves.envoyer.click();
    await expect(releves.disclosure).toBeVisible();
    await expectReadable(releves.disclosure);
    // Its text has no scrolling box of its own, which the keyboard could not reach (axe, at the
    // test's end, checks the rest).
    const boxed = await releves.disclosure
      .locator('.alert-message')
      .evaluate((el) => el.scrollHeight > el.clientHeight + 1);
    // One pixel is left for rounding: with a client height of 300, a scroll height of 301 passes
    // and 302 counts as a scrolling box.
    expect(boxed).toBe(false);
  });

  test('the simulation form and its history stay within the screen', async ({
    page,
    simulation,
  }) => {
    const home = await signedInLarge(page);
    await home.tile('Simulation').click();
    await expect(simulation.index).toBeVisible();
    await expectWhole(simulation.screen);
    await expectReadable(simulation.screen);
    // `stored` also removes the snack bar, so it does not lie over the screen during the checks
    // that follow.
    await simulation.stored(LAST + 100);
    await expect(simulation.result).toBeVisible();
    await expectWhole(simulation.screen);
    await expectReadable(simulation.screen);
    await simulation.openTab('Historique');
    await expect(simulation.rows.first()).toBeVisible();
    await expectWithinWidth(simulation.rows);
    await expectReadable(simulation.screen);
    // The chart's texts cannot wrap: at large text they take a line each rather than overlap.
    await simulation.stored(LAST + 49_000);
    // `stored` went back to the form tab, so the history has to be opened again before its chart
    // can be measured.
    await simulation.openTab('Historique');
    await expectApart(simulation.chart.locator('text'));
  });
});

test.describe('text at 200 % on a 320 px wide screen, before signing in', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the login form, the sign-up form and the dossier sheet read as text', async ({
    page,
    login,
    signup,
    dossier,
  }) => {
    await login.openAccepted();
    await largeText(page);
    // Nothing has been typed yet, so this press brings up the validation message and the form is
    // checked with it showing.
    await login.connexion.click();
    await expect(login.fieldMessage('Veuillez saisir le mot de passe.')).toBeVisible();
    await expectReadable(login.form);
    await login.dossierButton.click();
    await expect(dossier.field).toBeVisible();
    await expectReadable(dossier.sheet);
    await dossier.close.click();
    // The sheet has to be gone before the button beneath it is pressed.
    await expect(dossier.field).toBeHidden();
    await login.create.click();
    await expect(signup.valider).toBeVisible();
    await expectReadable(signup.screen);
  });
});

// Registers the group once per width. The width is part of the title because Playwright refuses
// two tests with the same full title in one file.
for (const width of [320, 390]) {
  test.describe(`text at 200 % on a ${width} px wide screen, the menu and the portfolio's cards`, () => {
    test.use({ viewport: { width, height: 740 } });

    // An em is the measured element's own computed font size. At 32 px, a menu text 240 px wide
    // gives 240 / 32 = 7.5 and just passes, while a portfolio label needs 8 × 32 = 256 px.
    test('leave their texts a column of 7.5 and 8 em at least', async ({
      page,
      menu,
      portfolio,
    }) => {
      const home = await signedInLarge(page);
      await home.tile('Autres').click();
      const entries = await menu.screen
        .locator('.menu-card__texts')
        .evaluateAll((texts) =>
          texts.map(
            (t) => t.getBoundingClientRect().width / parseFloat(getComputedStyle(t).fontSize),
          ),
        );
      // `evaluateAll` returns an empty list when nothing matches, and the loop below would then
      // check nothing; the count makes that case fail.
      expect(entries.length).toBe(3);
      for (const [i, em] of entries.entries()) {
        // The badge goes under the texts rather than leave them a few letters a line.
        expect(em, `texts of menu entry ${i}`).toBeGreaterThanOrEqual(7.5);
      }
      await menu.card('Portefeuille').click();
      // `evaluateAll` does not wait for elements, so a card must be on screen before the columns
      // are measured.
      await expect(portfolio.cards.first()).toBeVisible();
      const columns = await portfolio.cards.evaluateAll((items) =>
        items.map((item) => {
          const label = item.querySelector('.movement__label')!;
          return label.getBoundingClientRect().width / parseFloat(getComputedStyle(label).fontSize);
        }),
      );
      expect(columns.length).toBeGreaterThan(0);
      for (const [i, em] of columns.entries()) {
        expect(em, `text column of card ${i}`).toBeGreaterThanOrEqual(8);
      }
      await expectReadable(portfolio.screen);
    });
  });
}

for (const width of [320, 390]) {
  test.describe(`text at 200 % on a ${width} px wide screen, the reading cards`, () => {
    test.use({
      viewport: { width, height: 740 },
      geolocation: { latitude: 11.588, longitude: 43.1 },
      permissions: ['geolocation'],
    });

    test('keep a text column of 8 em at least, and break no number or date', async ({
      page,
      releves,
    }) => {
      const home = await signedInLarge(page);
      await home.tile('Relèves').click();
      await expect(releves.cards.first()).toBeVisible();
      // Measures the cards in one call inside the page, and returns plain numbers and texts
      // because DOM elements cannot be passed back to the test.
      const cards = await releves.cards.evaluateAll((items) =>
        items.map((item) => {
          const lines = item.querySelector('.releve-card__lines')!;
          const plate = item.querySelector('.releve-card__plate')!.getBoundingClientRect();
          const box = lines.getBoundingClientRect();
          const em = parseFloat(getComputedStyle(lines).fontSize);
          // An inline value has one client rectangle per line, so a date wrapped onto two lines
          // gives 2 and is listed. A value wider than the column is listed too: 250 px in a 240 px
          // column exceeds the 241 allowed. Keeping the text lets the failure show which value
          // broke.
          const broken = [...item.querySelectorAll('.releve-card__value')]
            .filter((v) => v.getClientRects().length > 1 || v.scrollWidth > box.width + 1)
            .map((v) => v.textContent);
          // With the plate's bottom at 120, lines starting at 119.5 count as below it, while lines
          // beside the plate, starting at 60, do not.
          return { widthEm: box.width / em, broken, below: box.top >= plate.bottom - 1 };
        }),
      );
      expect(cards.length).toBeGreaterThan(0);
      for (const [i, card] of cards.entries()) {
        expect(card.widthEm, `text column of card ${i}`).toBeGreaterThanOrEqual(8);
        expect(card.broken, `values broken in card ${i}`).toEqual([]);
        // So narrow, the plate and the icon stand above the lines.
        expect(card.below, `lines of card ${i} under the plate`).toBe(true);
      }
      await expectWithinWidth(releves.cards);
    });

    test("the self-reading's top row keeps its send button in the panel", async ({
      page,
      releves,
    }) => {
      const home = await signedInLarge(page);
      await photoTaken(home, releves);
      await expect(releves.sendTop).toBeVisible();
      // Both boxes are relative to the viewport and nothing scrolls between the two reads, so
      // their edges compare directly.
      const panel = (await releves.screen.locator('.releve-panel').boundingBox())!;
      const send = (await releves.sendTop.boundingBox())!;
      expect(send.x).toBeGreaterThanOrEqual(panel.x - 1);
      // With a panel from 16 to 304 px, the button's right edge may reach 305; the extra pixel
      // absorbs rounding.
      expect(send.x + send.width).toBeLessThanOrEqual(panel.x + panel.width + 1);
      await expectWhole(releves.screen);
    });
  });
}
