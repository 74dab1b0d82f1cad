/*
 * Drives a test page of feedback overlays in a browser and checks what a person sees of dialogs,
 * toasts, loading masks, notices and the snack bar. A test opens the page through openHarness,
 * presses a labelled button that raises an overlay, then reads it through the harness's locators
 * and closes it or lets its time run out. Tests that measure a duration ask for the page's clock
 * at opening and move it forward with runFor instead of waiting. Because tests share no state,
 * they can run alone or in another order.
 */
import { expect, test } from './fixtures';
import { FeedbackHarness } from './pages/feedbackHarness';

// The feedback forms make no server call: the stand-in only serves the test page, and each
// test starts from its seeded data untouched.

const NO_INTERNET =
  'Echec de connexion à internet, veuillez connecter votre appareil à internet et réessayer';

/** Opens the test page, with the page's clock installed first when `clock` is set. */
async function openHarness(harness: FeedbackHarness, { clock = false } = {}): Promise<void> {
  // The order matters: the clock has to be in place before the page loads, so that timers the page
  // starts are ones runFor can move.
  if (clock) await harness.page.clock.install();
  await harness.open();
  // The app's font in its three weights before any dialog is measured: a page asks for a
  // font only once a text uses it, and a dialog drawn meanwhile would change size as it comes.
  await harness.page.evaluate(() =>
    Promise.all(['400', '500', '700'].map((w) => document.fonts.load(`${w} 1rem Ubuntu`))).then(
      () => undefined,
    ),
  );
}

/**
 * The values are also the names of harness methods, so a test can call h[closing](). A value added
 * here needs a method of the same name that takes no argument.
 */
type Closing = 'tapOutside' | 'back';

test.describe('message dialog', () => {
  test('shows the title, the message and one "Fermer" that closes it', async ({ harness: h }) => {
    await openHarness(h);
    await h.press('Message');
    await expect(h.dialog).toBeVisible();
    await expect(h.dialog.getByRole('heading', { name: 'Titre du message' })).toBeVisible();
    await expect(h.dialog).toContainText('Corps du message');
    // Given an array, toHaveText checks the number of matches as well as their texts, so a second
    // button of any name would fail here.
    await expect(h.dialog.getByRole('button')).toHaveText(['Fermer']);
    await h.dialog.getByRole('button', { name: 'Fermer' }).click();
    await expect(h.dialog).toBeHidden();
  });

  // The cast keeps the narrow type: a plain array of these strings would be string[], which cannot
  // index the harness below.
  for (const closing of ['tapOutside', 'back'] as Closing[]) {
    test(`closes on ${closing} and leaves the page where it was`, async ({ page, harness: h }) => {
      await openHarness(h);
      await h.press('Message');
      await expect(h.dialog).toBeVisible();
      await h[closing]();
      await expect(h.dialog).toBeHidden();
      // Back must be used up by the dialog. If it also reached the browser's history, the address
      // would change here.
      await expect(page).toHaveURL(/\/harness\/feedback\.html$/);
      // Opening a second dialog shows that the page still responds after the first one closed.
      await h.press('Message vide');
      await expect(h.dialog).toBeVisible();
    });
  }

  test('back closes it even while a notice shows over it', async ({ harness: h }) => {
    await openHarness(h);
    await h.press('Message sous une notice');
    await expect(h.shown.notice).toBeVisible();
    await expect(h.dialog).toBeVisible();
    await h.back();
    await expect(h.dialog).toBeHidden();
  });

  test('an empty message keeps the title and "Fermer"', async ({ harness: h }) => {
    await openHarness(h);
    await h.press('Message vide');
    await expect(h.dialog.getByRole('heading', { name: 'Titre seul' })).toBeVisible();
    await expect(h.dialog.getByRole('button')).toHaveText(['Fermer']);
  });

  test('markup in a message is shown as text, never run', async ({ page, harness: h }) => {
    await openHarness(h);
    await h.press('Message balisé');
    // The tags can only be found in the text if they were escaped; parsed as HTML, they would
    // become elements and leave just "gras". The next check looks for those elements.
    await expect(h.dialog).toContainText('<b>gras</b><img src=x>');
    await expect(page.locator('ion-alert img, ion-alert b')).toHaveCount(0);
  });
});

test.describe('error alert', () => {
  test('shows the picture, the centred texts, the cross and its button', async ({
    page,
    harness: h,
  }) => {
    await openHarness(h);
    await h.press("Alerte d'erreur");
    const alert = h.shown.errorAlert;
    await expect(alert.getByRole('heading', { name: 'Erreur de test' })).toBeVisible();
    await expect(alert).toContainText("Description de l'erreur");
    await expect(alert.locator('.taviq-error-alert__picture')).toBeVisible();
    // A locator that matches several elements makes the style checks below throw, so last()
    // narrows it to one.
    const button = alert.getByRole('button', { name: 'Fermer', exact: true }).last();
    await expect(button).toHaveCSS('font-size', '13px');
    await expect(button).toHaveCSS('color', 'rgb(255, 255, 255)');
    await expect(button).toHaveCSS('border-radius', '6px');
    // The layout's own height inside the borders: a bounding box would carry the scale of
    // the dialog's entering animation while it ends.
    const box = await button.evaluate((el) => el.clientHeight);
    expect(box).toBe(40);
    await expect(alert.getByRole('heading')).toHaveCSS('font-weight', '500');
    await expect(alert.getByRole('heading')).toHaveCSS('color', 'rgb(0, 0, 0)');
    await expect(alert.getByRole('heading')).toHaveCSS('text-align', 'center');
    const backdrop = page.locator('ion-modal ion-backdrop');
    await expect(backdrop).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(backdrop).toHaveCSS('opacity', '0.87');
  });

  // Each entry pairs the end of a test title with the action that closes the alert. The button and
  // the cross are found by class because they share a purpose and the cross is not offered as a
  // second "Fermer" by role.
  const closings: [string, (h: FeedbackHarness) => Promise<void>][] = [
    [
      'its "Fermer" button',
      (h) => h.shown.errorAlert.locator('.taviq-error-alert__button').click(),
    ],
    ['its close cross', (h) => h.shown.errorAlert.locator('.taviq-error-alert__cross').click()],
    ['a tap outside', (h) => h.tapOutside()],
    ['the back button', (h) => h.back()],
  ];
  for (const [name, close] of closings) {
    test(`closes by ${name}`, async ({ page, harness: h }) => {
      await openHarness(h);
      await h.press("Alerte d'erreur");
      await expect(h.shown.errorAlert).toBeVisible();
      await close(h);
      await expect(h.shown.errorAlert).toBeHidden();
      // The check above also passes for a modal that is hidden but still in the document; this one
      // requires it to be removed.
      await expect(page.locator('ion-modal')).toHaveCount(0);
    });
  }

  test('assistive technology and the keyboard meet one "Fermer", not the cross too', async ({
    harness: h,
  }) => {
    await openHarness(h);
    await h.press("Alerte d'erreur");
    const alert = h.shown.errorAlert;
    // Role queries leave out what is hidden from assistive technology. One match here, with the
    // cross visible on the next line, means the cross is drawn but not announced.
    await expect(alert.getByRole('button', { name: 'Fermer' })).toHaveCount(1);
    await expect(alert.locator('.taviq-error-alert__cross')).toBeVisible();
    // A tabindex of -1 takes the cross out of the Tab order, while a tap on it still works.
    await expect(alert.locator('.taviq-error-alert__cross')).toHaveAttribute('tabindex', '-1');
    // The kit's own button says "CANCEL": the cross keeps its name.
    await h.back();
    await expect(alert).toBeHidden();
    await h.press('Alerte du kit');
    await expect(alert.getByRole('button', { name: 'Fermer' })).toHaveCount(1);
    await expect(alert.getByRole('button', { name: 'CANCEL' })).toHaveCount(1);
  });

  test('given no button, the kit adds its own "CANCEL" that closes it', async ({ harness: h }) => {
    await openHarness(h);
    await h.press('Alerte du kit');
    await expect(h.shown.errorAlert.getByRole('heading', { name: 'Erreur' })).toBeVisible();
    await expect(h.shown.errorAlert).toContainText('Message du serveur');
    const cancel = h.shown.errorAlert.getByRole('button', { name: 'CANCEL' });
    await expect(cancel).toHaveCSS('font-size', '20px');
    await expect(cancel).toHaveCSS('color', 'rgb(255, 255, 255)');
    await cancel.click();
    await expect(h.shown.errorAlert).toBeHidden();
  });
});

test.describe('confirmation dialog', () => {
  test('answers the pressed button', async ({ harness: h }) => {
    await openHarness(h);
    await h.press('Confirmation');
    await expect(h.dialog.getByRole('heading', { name: 'Quitter TAVIQ Vozodu' })).toBeVisible();
    // The array fixes the order too: "Non" comes first, then "Oui".
    await expect(h.dialog.getByRole('button')).toHaveText(['Non', 'Oui']);
    await h.dialog.getByRole('button', { name: 'Oui' }).click();
    await expect(h.answer).toHaveText('Réponse : Oui');
  });

  for (const closing of ['tapOutside', 'back'] as Closing[]) {
    test(`answers nothing when closed by ${closing}`, async ({ harness: h }) => {
      await openHarness(h);
      await h.press('Confirmation');
      await expect(h.dialog).toBeVisible();
      await h[closing]();
      await expect(h.dialog).toBeHidden();
      // Closing without a choice gives its own answer, "aucun", distinct from pressing "Non".
      await expect(h.answer).toHaveText('Réponse : aucun');
    });
  }
});

test.describe('toasts', () => {
  test('two no-internet toasts stack at the top right and leave after 5 s', async ({
    page,
    harness: h,
  }) => {
    await openHarness(h, { clock: true });
    await h.press("Pas d'internet");
    await h.press("Pas d'internet");
    // The same text raised twice must give two toasts: duplicates are not merged.
    await expect(h.shown.toasts.filter({ hasText: NO_INTERNET })).toHaveCount(2);
    // One above the other, not on top of each other, near the top right corner.
    const layout = async () => {
      // boundingBox gives null for an element that is not visible. The undefined returned then
      // does not equal the expected object, so the poll below tries again.
      const [a, b] = await Promise.all([0, 1].map((i) => h.shown.toasts.nth(i).boundingBox()));
      if (!a || !b) return undefined;
      // With tops at 10 and 80 and heights of 60, the distance of 70 is at least 60, so the toasts
      // do not overlap. Both right edges must lie beyond 390 - 40 = 350, and the higher toast must
      // start above 100.
      return {
        apart: Math.abs(a.y - b.y) >= Math.min(a.height, b.height),
        right: Math.min(a.x + a.width, b.x + b.width) > 390 - 40,
        top: Math.min(a.y, b.y) < 100,
      };
    };
    // Polled because toasts may still be moving into place. Comparing the whole object shows in a
    // failure which of the three conditions was missed.
    await expect.poll(layout).toEqual({ apart: true, right: true, top: true });
    // One second more than the 5 s lifetime, which leaves time for the leaving animation.
    await page.clock.runFor(6000);
    await expect(h.shown.toasts).toHaveCount(0);
  });

  test('a close-on-tap toast closes when tapped', async ({ harness: h }) => {
    await openHarness(h);
    await h.press('Toast succès');
    const toast = h.shown.toasts.filter({ hasText: 'Enregistré' });
    await expect(toast).toContainText('Vos changements sont pris en compte');
    await toast.getByRole('button').click();
    await expect(toast).toHaveCount(0);
  });

  test('a toast without close-on-tap stays on tap and leaves after its time', async ({
    page,
    harness: h,
  }) => {
    await openHarness(h, { clock: true });
    await h.press('Toast erreur');
    const toast = h.shown.toasts.filter({ hasText: 'Echec du chargement' });
    await expect(toast).toBeVisible();
    // A toast that closes on tap exposes a button, as the test above uses; this one must offer
    // none.
    await expect(toast.getByRole('button')).toHaveCount(0);
    await toast.click();
    await expect(toast).toBeVisible();
    // The kit holds its toasts while a pointer rests on them; a finger lifts.
    await page.mouse.move(12, 700);
    await page.clock.runFor(3000);
    await expect(toast).toHaveCount(0);
  });
});

test.describe('loading overlay', () => {
  test('ignores taps on the mask and closes on back', async ({ page, harness: h }) => {
    await openHarness(h);
    await h.press('Chargement');
    await expect(h.shown.loading).toContainText('veuillez patienter...');
    await h.tapOutside();
    await expect(h.shown.loading).toBeVisible();
    await h.back();
    await expect(h.shown.loading).toHaveCount(0);
    await expect(page).toHaveURL(/\/harness\/feedback\.html$/);
  });

  test('stays on back when the caller turned that off, until the call ends', async ({
    page,
    harness: h,
  }) => {
    await openHarness(h, { clock: true });
    await h.press('Chargement bloquant');
    await expect(h.shown.loading).toContainText('veuillez patienter pendant la vérification');
    await h.back();
    await h.tapOutside();
    await expect(h.shown.loading).toBeVisible();
    // Moves the clock by the length of the simulated call, whose end is what removes the overlay
    // here. The constant must stay in step with the delay the test page uses.
    await page.clock.runFor(FeedbackHarness.CALL_MS);
    await expect(h.shown.loading).toHaveCount(0);
  });

  test('closed by back, the call goes on and its outcome is still shown', async ({
    page,
    harness: h,
  }) => {
    await openHarness(h, { clock: true });
    await h.press('Appel avec résultat');
    await expect(h.shown.loading).toBeVisible();
    await h.back();
    await expect(h.shown.loading).toHaveCount(0);
    // The overlay is already gone at this point, so the dialog that follows can only come from the
    // call finishing on its own.
    await page.clock.runFor(FeedbackHarness.CALL_MS);
    await expect(h.dialog.getByRole('heading', { name: 'Succès' })).toBeVisible();
  });
});

test.describe('overlay notice', () => {
  test('shows its message and closes by itself after 2.5 s', async ({ page, harness: h }) => {
    await openHarness(h, { clock: true });
    await h.press("Notice d'erreur");
    await expect(h.shown.notice).toContainText('Code de vérification invalide');
    // At 2 s the notice is still inside its 2.5 s. The further second below brings the total to 3
    // s, past the limit with half a second for closing.
    await page.clock.runFor(2000);
    await expect(h.shown.notice).toBeVisible();
    await page.clock.runFor(1000);
    await expect(h.shown.notice).toHaveCount(0);
  });

  test('the kit dismiss closes it when no loading overlay is shown', async ({ harness: h }) => {
    await openHarness(h);
    await h.press("Notice d'erreur");
    await expect(h.shown.notice).toBeVisible();
    await h.press('Fermer le retour');
    await expect(h.shown.notice).toHaveCount(0);
  });
});

test('the snack bar shows its text at the bottom for 4 s, one at a time', async ({
  page,
  harness: h,
}) => {
  await openHarness(h, { clock: true });
  await h.press('Snack bar');
  await expect(h.shown.snackBar).toContainText('Simulation enregistrée');
  const text = h.shown.snackBar.getByText('Simulation enregistrée');
  // A missing box counts as 0, which fails and is polled again. The text must start below 844 -
  // 120 = 724, close to the bottom of the screen.
  await expect.poll(async () => (await text.boundingBox())?.y ?? 0).toBeGreaterThan(844 - 120);
  await page.clock.runFor(2000);
  // Pressed again 2 s into the first bar's life: the new bar must replace the old one, not stack
  // on it.
  await h.press('Snack bar');
  await expect(h.shown.snackBar).toHaveCount(1);
  // Now 5.5 s after the first press but 3.5 s after the second. A bar still visible shows that the
  // second has its own full 4 s; the next second takes it to 4.5 s and it must be gone.
  await page.clock.runFor(3500);
  await expect(h.shown.snackBar).toBeVisible();
  await page.clock.runFor(1000);
  await expect(h.shown.snackBar).toHaveCount(0);
});

test('the full-page placeholder fills the screen with a centred progress circle', async ({
  page,
  harness: h,
}) => {
  await openHarness(h);
  await h.press('Chargement de page');
  await expect(page.getByRole('progressbar', { name: 'Chargement' })).toBeVisible();
  const box = await page.locator('.full-page-progress').boundingBox();
  // The placeholder must be exactly as tall as the 844 pixel screen. Without a box the value is
  // undefined, which fails too.
  expect(box?.height).toBe(844);
});
