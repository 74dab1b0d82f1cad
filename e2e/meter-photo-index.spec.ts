/*
 * Checks the comparison between the index a client types and the one recognised on the meter
 * photo, using a drawn photo of a known index. The photo shows `INDEX`, while the tests type
 * either that value or `SWAPPED`, so a match or a mismatch is decided by the typed value alone.
 * Most steps run through `openSelfReading` and then `readMeter`, after which the tests wait for
 * the warning or for the reading indicator to go. The last two tests cover the engine offline and
 * a sending that overtakes the read.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { clients, lastIndex, readings } from '../server/testing/demo';
import type { MeterPhotoParams } from '../tools/meterPhotos/draw';
import { meterPhotoSource } from '../tools/meterPhotos/generate';
import { expect, test } from './fixtures';
import { signIn } from './pages/home';
import type { ReleveScreens } from './pages/releves';

const { single } = clients;
const numContrat = single.contracts[0]!.numContrat;
// Far enough above the last accepted index for the swap below to stay above it too, near
// enough for neither to look like an unusual consumption.
const INDEX = lastIndex[numContrat]! + 520;

/** The last two different neighbouring digits swapped: the commonest slip of a typed index. */
function swapped(n: number): number {
  // Walks from the last pair of digits to the first and swaps the first pair that differs: 45120
  // gives 45102, while 45100 skips the equal zeros and gives 45010. Swapping equal digits would
  // return the same number and no mismatch, hence the error for a value such as 7777 or a single
  // digit.
  const d = [...String(n)];
  for (let i = d.length - 2; i >= 0; i--) {
    if (d[i] !== d[i + 1]) {
      [d[i], d[i + 1]] = [d[i + 1]!, d[i]!];
      return Number(d.join(''));
    }
  }
  throw new Error(`no two different digits in ${n}`);
}
const SWAPPED = swapped(INDEX);
/**
 * Puts a space before each group of three digits counted from the right, as the warning prints
 * them: 45230 becomes "45 230". The `\B` keeps a space from being put in front of a number such as
 * 123456.
 */
const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

// Applies to the whole file: a request for the position is answered with this fixed point, and no
// permission prompt can stand in the way.
test.use({ geolocation: { latitude: 11.588, longitude: 43.1 }, permissions: ['geolocation'] });

/** A drum counter's photo showing INDEX, drawn by the browser as a camera would take it. */
async function meterPhoto(context: BrowserContext): Promise<Buffer> {
  const params: MeterPhotoParams = {
    style: 'drum',
    index: INDEX,
    positions: 6,
    tenths: 3,
    width: 1500,
    rotation: 3,
    keystone: 0.05,
    glare: 0,
    blur: 0.0004,
    quality: 0.85,
    seed: 31,
  };
  // Drawn in a page of its own so that the app's page is not disturbed, and closed in `finally` so
  // that a failed drawing leaves no extra page in the context.
  const page = await context.newPage();
  try {
    const dataUrl = await page.evaluate<string>(meterPhotoSource(params));
    // A data URL is a header, a comma, then the base64 content; only the part after the first
    // comma is decoded into the file's bytes.
    return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  } finally {
    await page.close();
  }
}

/**
 * Stops on the first step of the self-reading with nothing typed yet. The title is awaited so that
 * callers do not start filling in while the list is still in front.
 */
async function openSelfReading(page: Page, releves: ReleveScreens): Promise<void> {
  const home = await signIn(page, single);
  await home.tile('Relèves').click();
  await releves.card(readings.open).click();
  await expect(releves.title).toHaveText(/^Auto relève : /);
}

test.describe('the index read off the photo', () => {
  // Each test starts the recogniser in a new page: several megabytes of WebAssembly to compile.
  test.slow();

  test('warns of a mistyped index; "Corriger l\'index" goes back to the field, the photo kept', async ({
    page,
    context,
    releves,
    a11y,
  }) => {
    expect(SWAPPED).not.toBe(INDEX);
    const photo = await meterPhoto(context);
    await openSelfReading(page, releves);
    await releves.readMeter(String(SWAPPED), photo);
    // Both numbers are checked in their places, the one read first and the one typed second. The
    // long timeout leaves room for the recogniser to start from nothing.
    await expect(releves.photoWarning).toContainText(
      `L'index lu sur la photo semble être ${grouped(INDEX)}, vous avez saisi ${grouped(SWAPPED)} : vérifiez votre saisie.`,
      { timeout: 20_000 },
    );
    await expect(releves.photoReading).toHaveCount(0);
    await a11y.check("l'avertissement de l'index lu");

    await releves.photoWarning.getByRole('button', { name: "Corriger l'index" }).click();
    await expect(releves.screen.getByText('1ère étape.')).toBeVisible();
    await expect(releves.indexField).toBeFocused();
    // Only the index is filled in again; the photo showing after "Valider" without being handed
    // over a second time is what proves it was kept.
    await releves.indexField.fill(String(INDEX));
    await releves.valider.click();
    await expect(releves.photo).toBeVisible();
    await expect(releves.photoWarning).toHaveCount(0);
  });

  test('says nothing when the typed index is the photo\'s; "C\'est bon" hides a warning', async ({
    page,
    context,
    releves,
  }) => {
    const photo = await meterPhoto(context);
    await openSelfReading(page, releves);
    await releves.readMeter(String(INDEX), photo);
    // The indicator must be seen before its absence means anything: a count of 0 would also hold
    // before the read began. Once it has come and gone, the missing warning is a result and not
    // just an early look.
    await expect(releves.photoReading).toBeVisible();
    await expect(releves.photoReading).toHaveCount(0, { timeout: 20_000 });
    await expect(releves.photoWarning).toHaveCount(0);

    await releves.stepBack.click();
    // The same photo now meets a different typed value, so the warning has to come from comparing
    // again, with no new photo given.
    await releves.indexField.fill(String(SWAPPED));
    await releves.valider.click();
    await expect(releves.photoWarning).toBeVisible();
    await releves.photoWarning.getByRole('button', { name: "C'est bon" }).click();
    await expect(releves.photoWarning).toHaveCount(0);
    // Hiding the warning leaves the mistyped value in place, and sending must still be possible:
    // the warning advises and does not block.
    await expect(releves.envoyer).toBeEnabled();
  });

  test('reads offline with the engine the service worker kept from a first read', async ({
    page,
    context,
    releves,
    home,
  }) => {
    const photo = await meterPhoto(context);
    await openSelfReading(page, releves);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // This online read makes the page fetch the engine, which gives the service worker the files
    // it must serve later.
    await releves.readMeter(String(SWAPPED), photo);
    await expect(releves.photoWarning).toBeVisible({ timeout: 20_000 });

    // A new start: nothing of the engine is in the page any more.
    await page.reload();
    // An active worker does not necessarily control the page. After the reload it must, or the
    // offline read below would have nothing to answer its requests.
    await expect(page.evaluate(() => Boolean(navigator.serviceWorker.controller))).resolves.toBe(
      true,
    );
    // The list and the self-reading are opened while still online, since the readings come from
    // the server; only the recognition itself runs without network. No new sign-in is needed after
    // the reload.
    await home.tile('Relèves').click();
    await releves.card(readings.open).click();
    await context.setOffline(true);
    await releves.readMeter(String(SWAPPED), photo);
    await expect(releves.photoWarning).toBeVisible({ timeout: 20_000 });
  });

  test.describe('with the service worker out of the way', () => {
    // Requests that pass through a service worker can escape `page.route`, and then the model
    // could not be held back.
    test.use({ serviceWorkers: 'block' });

    test('a sending does not wait for the read, and no warning comes after it', async ({
      page,
      context,
      releves,
      standIn,
    }) => {
      const photo = await meterPhoto(context);
      // The recogniser's model is held back (the page's own route: no service worker between):
      // the read cannot end before the sending.
      let release = () => {};
      // A promise runs its executor at once, so `release` already holds the real resolver when
      // this line ends. The empty function before it only gives the variable a value from the
      // start.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/ocr/eng.traineddata.gz', async (route) => {
        await held;
        await route.continue();
      });
      await openSelfReading(page, releves);
      await releves.readMeter(String(SWAPPED), photo);
      // Proves that the read is still running when the sending starts; otherwise the test would
      // show nothing about not waiting.
      await expect(releves.photoReading).toBeVisible();
      await standIn.clearRequests();
      await releves.envoyer.click();
      await releves.disclosure.getByRole('button', { name: 'Ok' }).click();
      await expect(releves.success).toBeVisible();
      expect((await standIn.lastRequest({ method: 'POST', path: 'releves' }))?.status).toBe(200);
      await expect(releves.photoReading).toHaveCount(0);

      // Whatever the dropped read finds once the model arrives, nothing shows of it.
      await page.evaluate(() => {
        // The observer remembers a warning that appears even for an instant, which a check made at
        // the end would miss. It is installed before the model is released, and its flag sits on
        // `window` so that a later `evaluate` can read it.
        const seen = { warning: false };
        (window as unknown as { seen: typeof seen }).seen = seen;
        new MutationObserver(() => {
          if (document.querySelector('.releve-photo-warning')) seen.warning = true;
        }).observe(document.body, { subtree: true, childList: true });
      });
      // The wait is set up before `release()`, because a response arriving earlier than the
      // listener would be missed and the test would hang.
      const model = page.waitForResponse('**/ocr/eng.traineddata.gz');
      release();
      await model;
      await releves.success.getByRole('button', { name: 'OK' }).click();
      await expect(releves.cards.first()).toBeVisible();
      expect(
        await page.evaluate(
          () => (window as unknown as { seen: { warning: boolean } }).seen.warning,
        ),
      ).toBe(false);
    });
  });
});
