import type { Page } from '@playwright/test';
import { meterJpeg } from '../server/render/jpeg';
import { clients, lastIndex, readings } from '../server/testing/demo';
import { expect, test } from './fixtures';
import { tapBackdrop } from './pages/gestures';
import { signIn } from './pages/home';
import type { ReleveScreens } from './pages/releves';
import { cameraJpeg } from './cameraPhoto';

const { single } = clients;
const numContrat = single.contracts[0]!.numContrat;
/**
 * The list is fetched from this path; the first test slows it down and counts the requests to it.
 */
const listPath = `Releves/contrat/mobile/${numContrat}`;
/**
 * The last accepted index is 45230, as the screen itself states in a test below, so this is 45300:
 * above the last one, and close enough to it that no confirmation dialog comes between the two
 * steps.
 */
const INDEX = lastIndex[numContrat]! + 70;
const PHOTO = meterJpeg(INDEX);
/**
 * 14050918 bytes. Base64 makes 4 characters of every 3 bytes, so a photo of this size travels as
 * 18734560 characters.
 */
const PHOTO_13_MB = Math.round(13.4 * 1024 * 1024);
// Djibouti, as the browser's position service gives it.
const POSITION = { latitude: 11.588, longitude: 43.1 };
const DISCLOSURE =
  "Pour améliorer nos services, nous vous demandons l'autorisation de partager votre géolocalisation. Cela nous permettra de mieux vous assister en cas de panne.";

// Granted in advance, so the browser asks nothing by itself; the dialog the tests answer is the
// app's own disclosure.
test.use({ geolocation: POSITION, permissions: ['geolocation'] });

/** Signs in and opens the open reading's self-reading from the list. */
async function openSelfReading(page: Page, releves: ReleveScreens): Promise<void> {
  const home = await signIn(page, single);
  await home.tile('Relèves').click();
  await releves.card(readings.open).click();
  // Returning only once this title is shown lets the callers use the fields of step 1 right away.
  await expect(releves.title).toHaveText(/^Auto relève : /);
}

test.describe('self-reading', () => {
  test('sends the index, the photo and the position, then the list reloads in place', async ({
    page,
    standIn,
    releves,
    a11y,
  }) => {
    await openSelfReading(page, releves);
    // What remains after the prefix is the period, kept to recognise the same reading on its card
    // once the list is back.
    const period = (await releves.title.innerText()).replace('Auto relève : ', '');
    await expect(releves.screen.getByText('1ère étape.')).toBeVisible();
    await expect(releves.screen.getByText(`Cher(e) ${single.name}`)).toBeVisible();
    await expect(
      releves.screen.getByText("C'est votre période de relève du compteur TAVIQ"),
    ).toBeVisible();
    await expect(
      releves.screen.getByText("Veuillez saisir l'index actuel de votre compteur"),
    ).toBeVisible();

    await releves.indexField.fill(String(INDEX));
    await releves.valider.click();
    await expect(releves.screen.getByText('2ème étape.')).toBeVisible();
    await expect(
      releves.screen.getByText('Veuillez prendre une photo de votre compteur'),
    ).toBeVisible();
    await expect(releves.screen.getByText('Important !')).toBeVisible();
    await expect(
      releves.screen.getByText("L'index et le numéro de votre compteur doivent être lisible."),
    ).toBeVisible();
    // Without a photo there is nothing to send, so the top row's button must not exist yet; it
    // appears after the choice below.
    await expect(releves.sendTop).toHaveCount(0);
    await releves.choosePhoto(PHOTO);
    await expect(releves.photo).toHaveJSProperty('naturalWidth', 720);
    await expect(releves.sendTop).toBeVisible();

    // Drops the list request made on the way here, so that the count at the end covers the reload
    // alone.
    await standIn.clearRequests();
    // The list's reload is slow: it must happen without the placeholder.
    await standIn.fault({ method: 'GET', path: listPath, delayMs: 1500, times: 1 });
    await releves.envoyer.click();
    await expect(releves.disclosure).toContainText(DISCLOSURE);
    await a11y.check('la demande de position');
    // A tap outside leaves it open.
    await tapBackdrop(page, releves.shown.dialogBackdrop);
    await expect(releves.disclosure).toBeVisible();
    await releves.disclosure.getByRole('button', { name: 'Ok' }).click();

    await expect(releves.success).toContainText(
      'Relève envoyé avec succès, votre demande sera traitée dans moins de 48h',
    );
    const sent = await standIn.lastRequest({ method: 'POST', path: 'releves' });
    expect(sent?.status).toBe(200);
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.authorization.state).toBe('valid');
    const raw = sent!.rawBody!;
    // JSON.parse keeps such keys in the order of the text, so this pins the order of the fields
    // too. A wrong key shows up here in a short list, before the whole text with its long photo is
    // compared.
    expect(Object.keys(JSON.parse(raw) as object)).toEqual([
      'photo',
      'longitude',
      'lagitude',
      'index',
      'numReleve',
    ]);
    // Comparing the text instead of parsed values pins the types as well: both coordinates go out
    // as strings, index and numReleve as numbers. The keys have to keep exactly this spelling to
    // match.
    expect(raw).toBe(
      `{"photo":"${PHOTO.toString('base64')}","longitude":"43.1","lagitude":"11.588",` +
        `"index":${INDEX},"numReleve":${readings.open}}`,
    );
    expect(Buffer.from((sent!.body as { photo: string }).photo, 'base64').equals(PHOTO)).toBe(true);

    await releves.success.getByRole('button', { name: 'OK' }).click();
    await expect(releves.title).toHaveText('Ma Relève');
    await expect(releves.cards).toHaveCount(9);
    await expect(releves.listProgress).toBeHidden();
    const card = releves.card(readings.open);
    // The changed icon comes with the reloaded list, so this assertion waits out the 1.5 s delay.
    // That is why the list requests are counted after it and not before.
    await expect(releves.icon(card)).toHaveAttribute('data-icon', 'hourglass_bottom grey');
    await expect(card).toContainText(`Index Actif : ${INDEX} (Kwh)`);
    await expect(card).toContainText(period);
    expect(await standIn.requests({ path: listPath })).toHaveLength(1);

    // The reading keeps the photo sent.
    const stored = await standIn.reading(readings.open);
    // toMatchObject looks at these three fields and ignores the rest of the record, so the photo
    // gets a check of its own below.
    expect(stored).toMatchObject({ statutCode: 990, autorizeReleve: false, index: INDEX });
    expect(stored.photo).toBe(PHOTO.toString('base64'));
  });

  test('"Valider" wants an index, and a whole one', async ({ page, releves, a11y }) => {
    await openSelfReading(page, releves);
    // With exact, the whole text has to match, case included, so a longer message that merely
    // contains these words does not count.
    const message = (text: string) => releves.screen.getByText(text, { exact: true });
    await releves.valider.click();
    await expect(message('Veuillez entrer votre index')).toBeVisible();
    await a11y.check("l'index manquant");
    await expect(releves.screen.getByText('1ère étape.')).toBeVisible();
    // Neither a point nor a comma is accepted, so 45,300 is not taken for 45300 written with a
    // thousands separator. The ten digits of the last case form a whole number and are refused for
    // their length. After a refusal the screen has to stay on step 1.
    for (const [typed, refusal] of [
      ['45300.5', 'Veuillez saisir un index entier'],
      ['45,300', 'Veuillez saisir un index entier'],
      ['1234567890', 'Index trop long'],
    ]) {
      await releves.indexField.fill(typed!);
      await releves.valider.click();
      await expect(message(refusal!)).toBeVisible();
      await expect(releves.screen.getByText('1ère étape.')).toBeVisible();
    }
    // Spaces of a French keyboard and the digits of an Arabic one are the same number.
    for (const typed of ['45 300', '45300 ', '٤٥٣٠٠', '45300']) {
      await releves.indexField.fill(typed);
      await releves.valider.click();
      await expect(releves.screen.getByText('2ème étape.')).toBeVisible();
      // Going back makes the field available for the next spelling. It must still hold the text
      // exactly as typed: the number is worked out from it without rewriting what the user sees.
      // As 45300 is just 70 above the last index, no question comes up on the way to step 2.
      await releves.stepBack.click();
      await expect(releves.indexField).toHaveValue(typed);
    }
  });

  test('an index below the last accepted one is asked about, and may be corrected or kept', async ({
    page,
    releves,
  }) => {
    await openSelfReading(page, releves);
    // In a JavaScript pattern \s also matches the no-break spaces that French number formatting
    // puts between thousands; a plain space in the pattern would miss them.
    await expect(
      releves.screen.getByText(/^Dernier index accepté : 45\s230 \(.+\)$/),
    ).toBeVisible();
    // 30 below the last accepted 45230, so it has to be asked about instead of being refused
    // outright.
    await releves.indexField.fill('45200');
    await releves.valider.click();
    // A locator is looked up anew whenever it is used, so check also finds the second dialog
    // further down, which has the same title.
    const check = releves.shown.dialog("Vérification de l'index");
    await expect(check).toContainText(
      /Index inférieur au dernier index accepté \(45\s230\)\. Continuer \?/,
    );
    await check.getByRole('button', { name: 'Corriger' }).click();
    await expect(check).toHaveCount(0);
    await expect(releves.screen.getByText('1ère étape.')).toBeVisible();
    // After "Corriger" the user can type at once, without having to tap the field again.
    await expect(releves.indexField).toBeFocused();

    // 3,450 kWh in one period: asked about too, and kept.
    await releves.indexField.fill('48680');
    await releves.valider.click();
    // 48680 - 45230 = 3450. Together with the other tests this pins two points of the check: 70
    // kWh above the last index passes silently, 3450 kWh raises the question. Where the limit lies
    // between them is not tested.
    await expect(check).toContainText(
      /Consommation inhabituelle : 3\s450 kWh depuis le dernier index\. Continuer \?/,
    );
    await check.getByRole('button', { name: 'Continuer' }).click();
    await expect(releves.screen.getByText('2ème étape.')).toBeVisible();
  });

  test('the back arrow keeps the index and the photo; a cancelled chooser changes nothing', async ({
    page,
    releves,
  }) => {
    await openSelfReading(page, releves);
    await releves.indexField.fill(String(INDEX));
    await releves.valider.click();
    // Closing the chooser without a file leaves step 2 as it was.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the chooser was started before this tap; started after it, the event could
    // already be over and the wait would hang. An empty file list then stands for closing the
    // chooser without a choice.
    await releves.takePhoto.click();
    await (await chooser).setFiles([]);
    await expect(releves.takePhoto).toBeVisible();
    await releves.choosePhoto(PHOTO);
    await expect(releves.photo).toBeVisible();

    await releves.stepBack.click();
    await expect(releves.indexField).toHaveValue(String(INDEX));
    // Step 2 is entered a second time here. The photo has to be there without being chosen again,
    // and the button for taking one, visible on the first visit, has to be gone.
    await releves.valider.click();
    await expect(releves.photo).toBeVisible();
    await expect(releves.envoyer).toBeVisible();
    await expect(releves.takePhoto).toHaveCount(0);
  });

  test('a failed sending shows the alert and leaves the screen to send again', async ({
    page,
    standIn,
    releves,
  }) => {
    await openSelfReading(page, releves);
    await releves.readMeter(String(INDEX), PHOTO);
    // Spent on the first sending, so the second one below gets the server's normal answer.
    await standIn.fault({ method: 'POST', path: 'releves', status: 500, times: 1 });
    await releves.envoyer.click();
    await releves.disclosure.getByRole('button', { name: 'Ok' }).click();
    await expect(releves.shown.errorAlert).toContainText("Echec de l'envoi");
    await expect(releves.shown.errorAlert).toContainText(
      "Echec de l'envoi, veuillez réessayer ultérieurement",
    );
    // toContainText normalises whitespace and so cannot see the space at the end of this message.
    // Reading textContent and comparing with toBe does.
    expect(await releves.shown.errorAlert.locator('.taviq-error-alert__text').textContent()).toBe(
      "Echec de l'envoi, veuillez réessayer ultérieurement ",
    );
    await expect(releves.shown.loading).toHaveCount(0);
    await releves.shown.errorAlert.locator('.taviq-error-alert__button').click();
    await expect(releves.photo).toBeVisible();

    // Again, with the top row's button: the same body, and this time it goes through.
    await releves.sendTop.click();
    // The disclosure comes up again before the retry; an Ok given for the failed sending does not
    // carry over.
    await releves.disclosure.getByRole('button', { name: 'Ok' }).click();
    await expect(releves.success).toBeVisible();
    // The log holds both attempts in order, first the 500 and then the 200. Equal raw bodies show
    // that the failure lost or changed nothing of the index, photo and position.
    const [failed, done] = await standIn.requests({ method: 'POST', path: 'releves' });
    expect(failed?.status).toBe(500);
    expect(done?.status).toBe(200);
    expect(done?.rawBody).toBe(failed?.rawBody);
    // A tap outside closes only the dialog.
    await tapBackdrop(page, releves.shown.dialogBackdrop);
    await expect(releves.success).toHaveCount(0);
    await expect(releves.photo).toBeVisible();
  });

  test('back during a slow upload: the overlay goes, nothing more is sent, the outcome comes', async ({
    page,
    standIn,
    releves,
  }) => {
    await openSelfReading(page, releves);
    await releves.readMeter(String(INDEX), PHOTO);
    // The 4 s leave time to go back and try both buttons while the first sending is still under
    // way.
    await standIn.fault({ method: 'POST', path: 'releves', delayMs: 4000, times: 1 });
    await releves.envoyer.click();
    await releves.disclosure.getByRole('button', { name: 'Ok' }).click();
    await expect(releves.shown.loading).toBeVisible();
    // Back takes away the overlay and not the request: the POST goes on, and its outcome is still
    // reported on this screen.
    await page.goBack();
    await expect(releves.shown.loading).toHaveCount(0);
    await expect(releves.shown.snackBar).toContainText('Envoi en cours, veuillez patienter');
    // Both controls start nothing while the first sending runs.
    await releves.envoyer.click();
    await releves.sendTop.click();
    // A sending starts with the disclosure, so its absence shows that neither tap began one.
    await expect(releves.disclosure).toHaveCount(0);

    await expect(releves.success).toBeVisible({ timeout: 15_000 });
    await expect(releves.shown.errorAlert).toHaveCount(0);
    expect(await standIn.requests({ method: 'POST', path: 'releves' })).toHaveLength(1);
    // Sent: another tap shows the success again rather than a refused second sending.
    await tapBackdrop(page, releves.shown.dialogBackdrop);
    await expect(releves.success).toHaveCount(0);
    // No Ok is pressed after this tap: the success returns without the disclosure, and the count
    // of sendings stays at 1.
    await releves.envoyer.click();
    await expect(releves.success).toBeVisible();
    expect(await standIn.requests({ method: 'POST', path: 'releves' })).toHaveLength(1);
  });

  test('leaving during the upload lets it finish; the list then shows the reading as sent', async ({
    page,
    standIn,
    releves,
  }) => {
    await openSelfReading(page, releves);
    await releves.readMeter(String(INDEX), PHOTO);
    await standIn.fault({ method: 'POST', path: 'releves', delayMs: 3000, times: 1 });
    await standIn.clearRequests();
    await releves.envoyer.click();
    await releves.disclosure.getByRole('button', { name: 'Ok' }).click();
    await expect(releves.shown.loading).toBeVisible();
    // The first back closes the overlay and the second leaves the screen. Both have to happen
    // within the 3 s for which the answer is held, or the success dialog would be in the way.
    await page.goBack();
    await expect(releves.shown.loading).toHaveCount(0);
    await page.goBack();
    await expect(releves.title).toHaveText('Ma Relève');
    const card = releves.card(readings.open);
    // Nothing in the test reloads the list after the upload has ended, so the app has to bring the
    // card up to date by itself. The longer timeout makes room for the delayed answer and that
    // update.
    await expect(releves.icon(card)).toHaveAttribute('data-icon', 'hourglass_bottom grey', {
      timeout: 15_000,
    });
    await expect(card).toContainText(`Index Actif : ${INDEX} (Kwh)`);
    // The success dialog belongs to the screen that was left and must not turn up over the list.
    await expect(releves.success).toHaveCount(0);
    await expect(releves.listProgress).toBeHidden();
    const [post] = await standIn.requests({ method: 'POST', path: 'releves' });
    expect(post?.status).toBe(200);
  });

  test('a 200 whose body is not JSON is a success: only the status counts', async ({
    page,
    standIn,
    releves,
  }) => {
    await openSelfReading(page, releves);
    await releves.readMeter(String(INDEX), PHOTO);
    // Unlike the photo request of a reading, where an undecodable body leaves the screen waiting,
    // this POST is judged without reading what came back.
    await standIn.fault({ method: 'POST', path: 'releves', undecodable: 'notJson', times: 1 });
    await releves.envoyer.click();
    await releves.disclosure.getByRole('button', { name: 'Ok' }).click();
    await expect(releves.success).toBeVisible();
    await expect(releves.shown.errorAlert).toHaveCount(0);
  });

  test('a 13 MB camera photo goes out with its progress, and its photo screen shows it', async ({
    page,
    standIn,
    releves,
  }) => {
    // Megabytes through the browser and the stand-in on a shared machine: a wider budget.
    test.setTimeout(120_000);
    const photo = cameraJpeg(INDEX, PHOTO_13_MB);
    await openSelfReading(page, releves);
    await releves.readMeter(String(INDEX), photo);
    // A slow line: the upload takes long enough to be seen going.
    const cdp = await page.context().newCDPSession(page);
    // This session speaks the DevTools protocol, which Playwright offers for Chromium alone, so
    // the test cannot run on its other browsers.
    await cdp.send('Network.enable');
    // Throughput is in bytes per second, and -1 means no limit. 40 * 1024 * 1024 / 8 gives
    // 5242880, so the roughly 18.7 million characters of the photo need about 3.6 s, long enough
    // for the percentage to be seen.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 20,
      downloadThroughput: -1,
      uploadThroughput: (40 * 1024 * 1024) / 8,
    });
    await releves.envoyer.click();
    await releves.disclosure.getByRole('button', { name: 'Ok' }).click();
    await expect(releves.shown.loading).toContainText('veuillez patienter...');
    // Which percentages come up depends on timing, so the pattern takes whatever number of one to
    // three digits is shown.
    await expect(releves.shown.loading).toContainText(/Envoi : \d{1,3} %/);
    await expect(releves.success).toBeVisible({ timeout: 30_000 });
    // Lifts the limit and the latency before the list and the photo screen make their own
    // requests.
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const stored = await standIn.reading(readings.open);
    // Byte for byte the chosen file, so the app may not scale the photo down or compress it again
    // on the way.
    expect(Buffer.from(stored.photo!, 'base64').equals(photo)).toBe(true);

    await releves.success.getByRole('button', { name: 'OK' }).click();
    await expect(releves.title).toHaveText('Ma Relève');
    const card = releves.card(readings.open);
    await expect(releves.icon(card)).toHaveAttribute('data-icon', 'hourglass_bottom grey');
    await card.click();
    // The photo now comes back from the server in full size and has to be decoded again, which is
    // why this wait gets 20 s.
    await expect(releves.photo).toHaveJSProperty('naturalWidth', 720, { timeout: 20_000 });
    await expect(releves.waiting).toHaveCount(0);
  });

  test('without internet at the sending: the toast, nothing sent', async ({
    page,
    standIn,
    releves,
  }) => {
    await openSelfReading(page, releves);
    await releves.readMeter(String(INDEX), PHOTO);
    // Cut off only when both steps are filled in, so that it is the sending that meets the missing
    // connection. The disclosure still opens, and the toast is expected after its Ok.
    await standIn.probes({ web: false });
    await releves.envoyer.click();
    await releves.disclosure.getByRole('button', { name: 'Ok' }).click();
    await expect(releves.shown.toasts).toContainText(
      'Echec de connexion à internet, veuillez connecter votre appareil à internet et réessayer',
    );
    await expect(releves.shown.loading).toHaveCount(0);
    expect(await standIn.requests({ method: 'POST', path: 'releves' })).toHaveLength(0);
    await expect(releves.photo).toBeVisible();
  });

  test('the disclosure closed by back sends nothing and stays on the screen', async ({
    page,
    standIn,
    releves,
  }) => {
    await openSelfReading(page, releves);
    await releves.readMeter(String(INDEX), PHOTO);
    await releves.envoyer.click();
    await expect(releves.disclosure).toBeVisible();
    // With the dialog open, back closes the dialog and not the screen: the photo must still be
    // there, ready for another try.
    await page.goBack();
    await expect(releves.disclosure).toHaveCount(0);
    await expect(releves.photo).toBeVisible();
    expect(await standIn.requests({ method: 'POST', path: 'releves' })).toHaveLength(0);
  });
});

test.describe('self-reading without the location permission', () => {
  // Replaces the permissions granted at the top of the file for this group. The position stays
  // configured, but the page is not allowed to read it.
  test.use({ permissions: [] });

  test('sends nothing and shows nothing', async ({ page, standIn, releves }) => {
    await openSelfReading(page, releves);
    await releves.readMeter(String(INDEX), PHOTO);
    await releves.envoyer.click();
    // This Ok agrees to the app's own dialog. The browser still withholds the position, and the
    // sending ends there without a message; index and photo stay on the screen.
    await releves.disclosure.getByRole('button', { name: 'Ok' }).click();
    await expect(releves.disclosure).toHaveCount(0);
    // Time for a sending to start, had it gone on.
    await page.waitForTimeout(1000);
    expect(await standIn.requests({ method: 'POST', path: 'releves' })).toHaveLength(0);
    await expect(releves.shown.loading).toHaveCount(0);
    await expect(releves.shown.errorAlert).toHaveCount(0);
    await expect(releves.shown.toasts).toHaveCount(0);
    await expect(releves.photo).toBeVisible();
  });
});

test.describe('self-reading, the photo encoded off the page', () => {
  // The page's own routes see the worker's file: no service worker between.
  test.use({ serviceWorkers: 'block' });

  // Where the encoding runs must make no difference to the server, so both runs are held to the
  // same expected body.
  for (const workerLoads of [true, false]) {
    test(`${workerLoads ? 'in its worker' : 'on the page when its worker cannot load'}: the same body`, async ({
      page,
      standIn,
      releves,
    }) => {
      const lines: string[] = [];
      // Listening starts before the app is opened, so a line logged early is caught as well.
      page.on('console', (message) => lines.push(message.text()));
      // Has to be in place before the page asks for the worker's file. The star accepts whatever
      // follows the dash in its name.
      if (!workerLoads) await page.route('**/assets/encodeWorker-*.js', (route) => route.abort());
      // 3 * 1024 * 1024 + 2 = 3145730, which leaves 2 when divided by 3, so a photo of that length
      // ends in a base64 group with one "=" of padding. Encoding it in pieces would put padding in
      // the middle if a piece were cut anywhere but at a multiple of 3 bytes.
      const photo = cameraJpeg(INDEX, 3 * 1024 * 1024 + 2);
      await openSelfReading(page, releves);
      await releves.readMeter(String(INDEX), photo);
      await standIn.clearRequests();
      await releves.envoyer.click();
      await releves.disclosure.getByRole('button', { name: 'Ok' }).click();
      await expect(releves.success).toBeVisible();
      const sent = await standIn.lastRequest({ method: 'POST', path: 'releves' });
      expect(sent?.rawBody).toBe(
        `{"photo":"${photo.toString('base64')}","longitude":"43.1","lagitude":"11.588",` +
          `"index":${INDEX},"numReleve":${readings.open}}`,
      );
      // Without this check the worker case could pass by way of the fallback. The line must be
      // missing when the worker loads and present when it does not.
      expect(lines.some((line) => line.startsWith('Photo encoded on the page'))).toBe(!workerLoads);
    });
  }
});
