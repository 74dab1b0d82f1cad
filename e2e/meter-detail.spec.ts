/*
 * Checks the screen that opens from a card of the readings list: its status, message and photo,
 * when the picture is there, missing, refused or out of reach without internet. The tests go
 * through openList to the list of one demo client, then click a card, whose reading number also
 * gives the path of the photo request. Faults and probes are set between these two steps, so that
 * sign-in and list run undisturbed and the detail screen alone meets the trouble. Two tables of
 * cases yield one test per row.
 */
import { clients, readings } from '../server/testing/demo';
import { expect, test } from './fixtures';
import { signIn } from './pages/home';
import type { ReleveScreens } from './pages/releves';

const { single } = clients;
const photoPath = (n: number) => `releves/mobile/${n}`;

/**
 * Waiting for the 9 cards makes sure that the list has loaded before a test clicks one of them or
 * changes how the server behaves.
 */
async function openList(page: import('@playwright/test').Page, releves: ReleveScreens) {
  const home = await signIn(page, single);
  await home.tile('Relèves').click();
  await expect(releves.cards).toHaveCount(9);
}

test.describe('photo of a reading', () => {
  test('shows the status, the message and the photo, which zooms in its frame', async ({
    page,
    releves,
    standIn,
  }) => {
    await openList(page, releves);
    // Read before the click, while the list is still the screen shown; the detail screen must then
    // carry the same period as its title.
    const period = await releves.card(readings.waiting).locator('.releve-card__period').innerText();
    await releves.card(readings.waiting).click();
    await expect(releves.title).toHaveText(period.trim());
    await expect(releves.screen.getByRole('region', { name: 'Votre contrat' })).toBeVisible();
    await expect(releves.icon(releves.screen)).toHaveAttribute(
      'data-icon',
      'hourglass_bottom grey',
    );
    await expect(releves.detailMessage).toHaveText('Relève en attente de traitement');
    await expect(releves.detailMessage).toHaveCSS('font-weight', '700');
    const [asked] = await standIn.requests({ path: photoPath(readings.waiting) });
    expect(asked?.authorization.state).toBe('valid');

    // naturalWidth is 0 until the image has loaded, so this waits for the photo itself before the
    // frame is measured.
    await expect(releves.photo).toHaveJSProperty('naturalWidth', 720);
    const frame = releves.screen.locator('.releve-zoom');
    expect((await frame.boundingBox())?.height).toBe(300);
    await expect(releves.photo).toHaveCSS('object-fit', 'cover');

    const content = releves.screen.locator('.releve-zoom__content');
    const before = await content.evaluate((el) => getComputedStyle(el).transform);
    const box = (await frame.boundingBox())!;
    // A wheel event goes to wherever the pointer is, so the pointer is put on the frame's centre
    // first. The negative deltaY scrolls upwards, which zooms in here.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -400);
    // In the computed matrix, a is the horizontal scale and e the horizontal shift in pixels. A
    // transform of "none" parses as the identity, so an unzoomed photo gives a = 1.
    await expect
      .poll(() => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a))
      .toBeGreaterThan(1);
    expect(before).not.toBe(await content.evaluate((el) => getComputedStyle(el).transform));
    // Zoomed, it moves with a drag and keeps its frame.
    const zoomed = await content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).e);
    // The pointer is still at the centre from the zoom. Moving 60 px to the right in 5 steps sends
    // intermediate move events, as a real drag does.
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2, { steps: 5 });
    await page.mouse.up();
    await expect
      .poll(() => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).e))
      .not.toBe(zoomed);
    expect((await frame.boundingBox())?.height).toBe(300);
  });

  test('the photo zooms in and out by keyboard with "Zoomer" and "Dézoomer"', async ({
    page,
    releves,
  }) => {
    await openList(page, releves);
    await releves.card(readings.waiting).click();
    await expect(releves.photo).toHaveJSProperty('naturalWidth', 720);
    const content = releves.screen.locator('.releve-zoom__content');
    // A function rather than a value: expect.poll calls it again until the zoom has settled.
    const scale = () => content.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
    await releves.zoomIn.focus();
    await page.keyboard.press('Enter');
    await expect.poll(scale).toBeGreaterThan(1);
    await releves.zoomOut.focus();
    await page.keyboard.press('Enter');
    // Exactly 1, so one zoom-out has to undo one zoom-in completely.
    await expect.poll(scale).toBe(1);
  });

  const statuses: [number, string, string][] = [
    [readings.rejected, 'cancel red', 'Relève rejetée'],
    [readings.accepted, 'check_circle green', 'Relève validée'],
  ];
  // The loop runs while the file is being loaded and registers a test per row. Number and icon in
  // the title keep the titles distinct, which Playwright requires within a file.
  for (const [n, icon, message] of statuses) {
    test(`reading ${n} shows ${icon} and its message`, async ({ page, releves }) => {
      await openList(page, releves);
      await releves.card(n).click();
      await expect(releves.icon(releves.screen)).toHaveAttribute('data-icon', icon);
      await expect(releves.detailMessage).toHaveText(message);
    });
  }

  const withoutPicture: [string, number][] = [
    ['a missing photo', readings.billedWithoutPhoto],
    ['a photo that is no picture', readings.photoNotAnImage],
  ];
  // No photo at all and data that is not an image have to end in the same view, with neither the
  // waiting text nor a photo element left behind.
  for (const [what, n] of withoutPicture) {
    test(`shows the crossed-out camera for ${what}`, async ({ page, releves }) => {
      await openList(page, releves);
      await releves.card(n).click();
      await expect(releves.noPhoto).toBeVisible();
      await expect(releves.noPhoto).toHaveCSS('font-size', '100px');
      await expect(releves.waiting).toHaveCount(0);
      await expect(releves.photo).toHaveCount(0);
    });
  }

  test('keeps "Chargement..." for a refused or undecodable answer', async ({
    page,
    releves,
    standIn,
    a11y,
  }) => {
    await openList(page, releves);
    await standIn.fault({
      method: 'GET',
      path: photoPath(readings.accepted),
      status: 404,
      times: 1,
    });
    await releves.card(readings.accepted).click();
    await expect(releves.waiting).toBeVisible();
    // The waiting text is there before the request too, so the checks that follow mean something
    // only once it was made. The 500 ms pause then gives the screen time to react to the answer.
    await expect
      .poll(async () => (await standIn.requests({ path: photoPath(readings.accepted) })).length)
      .toBe(1);
    await page.waitForTimeout(500);
    await expect(releves.waiting).toBeVisible();
    await expect(releves.photo).toHaveCount(0);
    await a11y.check('la photo en attente');
    await releves.back.click();

    await standIn.fault({
      method: 'GET',
      path: photoPath(readings.accepted),
      undecodable: 'wrongTypes',
      times: 1,
    });
    await releves.card(readings.accepted).click();
    // The log was not cleared, so the first opening's request still counts and this one makes 2:
    // opening the card again asks again.
    await expect
      .poll(async () => (await standIn.requests({ path: photoPath(readings.accepted) })).length)
      .toBe(2);
    await page.waitForTimeout(500);
    await expect(releves.waiting).toBeVisible();
    // A failed answer must not pass for a reading without a photo.
    await expect(releves.noPhoto).toHaveCount(0);
  });

  test('without internet, closes itself and its dialog: back on the list', async ({
    page,
    releves,
    standIn,
  }) => {
    await openList(page, releves);
    await standIn.probes({ web: false });
    await releves.card(readings.waiting).click();
    await expect(releves.title).toHaveText('Ma Relève');
    await expect(releves.cards).toHaveCount(9);
    // Gives a dialog that opens late the time to appear; without the pause the zero counts below
    // could pass too early.
    await page.waitForTimeout(1000);
    await expect(page.locator('.releve-detail')).toHaveCount(0);
    // The screen's dialog and its client panel's went with it: no dialog left on the list.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(releves.title).toHaveText('Ma Relève');
    // The missing connection is noticed before the photo is asked for, so the log stays empty for
    // this path.
    expect(await standIn.requests({ path: photoPath(readings.waiting) })).toHaveLength(0);
  });
});
