/*
 * Exercises the bill simulation screen from the typed index to the stored history: what is sent,
 * what is shown, what is kept and what each kind of failure leaves behind. Every test signs in,
 * opens the screen from Home and works through the `simulation` page object, while `standIn`
 * delays or spoils answers and lists the requests received. Faults and listeners are set before
 * the action they concern. Expected figures are offsets from the contract's last reading, and the
 * ids of the history rows show what was stored and in which order.
 */
import { clients, lastIndex, simulations } from '../server/testing/demo';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import type { SimulationPage } from './pages/simulation';
import { signIn, type HomePage } from './pages/home';

const { single, multi, mixed } = clients;
const CONTRACT = single.contracts[0]!;
/**
 * The last reading is the zero point of the estimates: `LAST + 250` must give 250 kWh. The row
 * text expected further down, 45480 for that same offset, puts it at 45230.
 */
const LAST = lastIndex[CONTRACT.numContrat]!;
const STORED = 'Enregistrer avec succès';

/**
 * Overwrites the header of the history's file in the browser's database pool (its data starts
 * after the pool's own 4 KB header), as a damaged disk would. Only while no worker holds it.
 */
async function damageHistoryFile(page: Page): Promise<void> {
  // The page function answers with a word instead of throwing, so the poll tries again while the
  // file is still held or not found, and a timeout shows the last reason.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const pool = await (await navigator.storage.getDirectory()).getDirectoryHandle('databases');
        const opaque = await pool.getDirectoryHandle('.opaque');
        for await (const handle of (
          opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }
        ).values()) {
          const file = await (handle as FileSystemFileHandle).getFile();
          // The pool stores its files under opaque names and writes the real path at the start of
          // each, padded with NUL characters. Cutting at the first NUL leaves a string that can be
          // compared with `/database.db`.
          const path = new TextDecoder()
            .decode(await file.slice(0, 512).arrayBuffer())
            .split('\0')[0];
          if (path !== '/database.db') continue;
          try {
            // Without `keepExistingData` the writable starts from an empty file. The pool's header
            // would be lost with the rest, and the pool could no longer tell that this file is the
            // database.
            const writable = await (handle as FileSystemFileHandle).createWritable({
              keepExistingData: true,
            });
            // Bytes 4096 to 4195 are replaced, which is the whole 100-byte header of an SQLite
            // file. The path before them and the pages after them stay as they were.
            await writable.write({
              type: 'write',
              position: 4096,
              data: new Uint8Array(100).fill(0x41),
            });
            // The new bytes go to the real file only on `close()`; until then the old content
            // stands.
            await writable.close();
            return 'damaged';
          } catch (error) {
            return String(error);
          }
        }
        return 'no file';
      }),
    )
    .toBe('damaged');
}

/** The plain files of the browser's database folder. */
function databaseFolder(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('databases');
    const names: string[] = [];
    for await (const [name, handle] of (
      folder as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }
    ).entries()) {
      // The pool's `.opaque` entry is a directory and is left out, so a healthy database does not
      // appear in this list.
      if (handle.kind === 'file') names.push(name);
    }
    // Directory iteration promises no order; sorting makes the result comparable with `toEqual`.
    return names.sort();
  });
}

/**
 * Home must be showing, since the tile is there. Waiting for the title keeps the next step from
 * acting on the screen being left.
 */
async function open(home: HomePage, simulation: SimulationPage): Promise<void> {
  await home.tile('Simulation').click();
  await expect(simulation.title).toHaveText('Simulation');
}

test.describe('bill simulation', () => {
  test('shows its title, its two tabs, the form and an empty history on a first visit', async ({
    page,
    simulation,
  }) => {
    const home = await signIn(page, single);
    await open(home, simulation);
    await expect(simulation.heading).toHaveText('Simulation');
    await expect(simulation.tab('Simuler')).toHaveAttribute('aria-selected', 'true');
    await expect(simulation.screen.getByText("Estimez votre facture d'électricité.")).toBeVisible();
    const hint = simulation.screen.getByText(/^pour obtenir le prix/);
    // `textContent` with `toBe` compares each character, including the space at the end;
    // `toHaveText` would normalise white space and miss it.
    expect(await hint.textContent()).toBe(
      "pour obtenir le prix de votre consommation(en temp reél), merci de bien renseigner l'index correctement, puis appuyer sur SIMULER ",
    );
    await expect(simulation.index).toHaveAttribute('inputmode', 'numeric');
    await expect(simulation.result).toHaveCount(0);

    await expect(simulation.contractLine).toHaveText(
      `Contrat ${CONTRACT.numContrat} · Compteur ${CONTRACT.compteur}`,
    );

    // Reading the ids also brings the history tab to the front, as the next check confirms. Other
    // tests call `ids()` for that effect too.
    expect(await simulation.ids()).toEqual([]);
    await expect(simulation.tab('Historique')).toHaveAttribute('aria-selected', 'true');
    await expect(simulation.emptyHistory).toBeVisible();
    await expect(simulation.historyList).toHaveCount(0);
    await simulation.back.click();
    await expect(home.greeting).toBeVisible();
  });

  // The app shell's service worker may keep these files in the background; the page itself
  // asks for them only here.
  test('the page asks for the database code only when the simulation screen opens', async ({
    page,
    simulation,
  }) => {
    // Both listeners are attached before the sign-in, so that anything loaded during start-up or
    // on Home is caught as well.
    const fetched: string[] = [];
    page.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(new URL(w.url()).pathname));
    const home = await signIn(page, single);
    await expect(home.consumptionTitle).toBeVisible();
    expect(fetched.filter((p) => /sqlite|\.wasm$/i.test(p))).toEqual([]);
    expect(workers).toEqual([]);

    await open(home, simulation);
    // Reading the history first makes sure the database has been opened before the worker and the
    // `.wasm` file are counted.
    expect(await simulation.ids()).toEqual([]);
    expect(workers).toHaveLength(1);
    expect(fetched.filter((p) => p.endsWith('.wasm'))).toHaveLength(1);
  });

  test('a simulation shows the result, the snack bar and the new first row', async ({
    page,
    standIn,
    simulation,
  }) => {
    const home = await signIn(page, single);
    await open(home, simulation);
    // The delay holds the answer back long enough for the loading overlay to be seen. With `times:
    // 1` it is used up by this simulation and must be set again for the next.
    await standIn.fault({ method: 'POST', path: 'simulations', delayMs: 800, times: 1 });
    await simulation.run(LAST + 250);
    await expect(simulation.shown.loading).toContainText('veuillez patienter...');
    await expect(simulation.shown.snackBar).toContainText(STORED);

    const result = simulation.result;
    // 45480 typed less 45230 last read gives the 250 kWh.
    await expect(result).toContainText('Consommation : 250 Kwh');
    await expect(result).toContainText('Montant Estimé : 10 250 DJF');
    await expect(result.getByText(/^Message : /)).toHaveCount(0);
    await expect(result.getByText('Attention !!!', { exact: true })).toBeVisible();
    expect(await result.locator('.simulation-result__warning').textContent()).toBe(
      "ceci n'est qu'une estimation, votre vrai facture peut avoir un montant différent du montant  affiché ci-dessus.!",
    );
    // The keyboard is closed, the typed index stays.
    await expect(simulation.index).not.toBeFocused();
    await expect(simulation.index).toHaveValue(String(LAST + 250));

    const [sent] = await standIn.requests({ method: 'POST', path: 'simulations' });
    // The raw text is compared, not the parsed object, so the order of the keys, the absence of
    // spaces and the types all count: the meter is a string, the contract and the index are bare
    // numbers.
    expect(sent!.rawBody).toBe(
      `{"compteur":"${CONTRACT.compteur}","contrat":${CONTRACT.numContrat},"index":${LAST + 250}}`,
    );
    expect(sent!.authorization.state).toBe('valid');

    expect(await simulation.ids()).toEqual([1]);
    const row = simulation.rows.first();
    await expect(row).toContainText(/Date : \d{2}\/\d{2}\/\d{4} Index : 45480/);
    // The row writes "kwh" where the result writes "Kwh"; string matches here are case-sensitive,
    // so the two spellings are not interchangeable.
    await expect(row).toContainText('Conso : 250 kwh Montant : 10 250 DJF');
    await expect(row.getByText(/^Message : /)).toHaveCount(0);

    // A new simulation hides the result until it is answered.
    await simulation.dismissSnackBar();
    await standIn.fault({ method: 'POST', path: 'simulations', delayMs: 1500, times: 1 });
    // A lower index than the one just simulated still gives 100 kWh: consumption is counted from
    // the last reading, not from the previous simulation.
    await simulation.run(LAST + 100);
    await expect(simulation.shown.loading).toBeVisible();
    // This must be checked during the 1500 ms wait; the following line then waits for the new
    // result to come.
    await expect(simulation.result).toHaveCount(0);
    await expect(simulation.result).toContainText('Consommation : 100 Kwh');
  });

  test("an index below the last reading shows the server's message in both tabs", async ({
    page,
    simulation,
  }) => {
    const home = await signIn(page, single);
    await open(home, simulation);
    // 45200 lies 30 under the last reading. The consumption is shown as 0 rather than -30, and the
    // estimate is still stored, with the message beside it.
    await simulation.stored(LAST - 30);
    await expect(simulation.result).toContainText('Consommation : 0 Kwh');
    const message = simulation.result.locator('.simulation-result__message');
    await expect(message).toContainText(`Message : L'index saisi (${LAST - 30}) est inférieur`);
    await simulation.ids();
    await expect(simulation.rows.first()).toContainText('Montant : 0 DJF');
    await expect(simulation.rows.first()).toContainText(`Message : L'index saisi (${LAST - 30})`);
  });

  test('eleven simulations leave the ten newest, newest first', async ({ page, simulation }) => {
    // Eleven simulations in a row need more than the usual time; `slow()` triples the timeout.
    test.slow();
    const home = await signIn(page, single);
    await open(home, simulation);
    // Each run is awaited before the next, so run `n` gets id `n` and index `LAST + n`. After the
    // eleventh, id 1 is gone and the rows go from 11 down to 2.
    for (let n = 1; n <= 11; n++) await simulation.stored(LAST + n);
    expect(await simulation.ids()).toEqual([11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
    await expect(simulation.rows.first()).toContainText(`Index : ${LAST + 11}`);
    await expect(simulation.rows.last()).toContainText(`Index : ${LAST + 2}`);
  });

  test('the history stays after a reload of the page and after signing out and in', async ({
    page,
    home,
    simulation,
    settings,
  }) => {
    await signIn(page, single);
    await open(home, simulation);
    await simulation.stored(LAST + 10);
    await simulation.stored(LAST + 20);

    await page.reload();
    await open(home, simulation);
    expect(await simulation.ids()).toEqual([2, 1]);
    // Only the history outlives the reload; the result panel belongs to the page that asked for
    // it.
    await expect(simulation.result).toHaveCount(0);

    await simulation.back.click();
    await home.gear.click();
    await settings.signOut.click();
    await signIn(page, single);
    await open(home, simulation);
    // Signing out does not empty the history: the same client finds the same rows under the same
    // ids.
    expect(await simulation.ids()).toEqual([2, 1]);
  });

  test('a damaged history file is kept aside, and a new history starts, said once', async ({
    page,
    home,
    simulation,
  }) => {
    await signIn(page, single);
    await open(home, simulation);
    await simulation.stored(LAST + 10);
    // The reload ends the worker that held the file. The damage is done from Home, before the
    // simulation screen opens the database again.
    await page.reload();
    await expect(home.greeting).toBeVisible();
    await damageHistoryFile(page);

    await open(home, simulation);
    await expect(
      simulation.shown.toasts.filter({ hasText: 'Historique des simulations réinitialisé' }),
    ).toHaveCount(1);
    expect(await simulation.ids()).toEqual([]);
    await expect(simulation.emptyHistory).toBeVisible();
    // The only plain file is the one set aside, its name ending in a time stamp with hyphens in
    // place of colons. The new database lives inside the pool's directory, so it is not listed.
    expect(await databaseFolder(page)).toEqual([
      expect.stringMatching(/^database\.db\.damaged-\d{4}-\d\d-\d\dT[\d-]+\.\d{3}Z$/),
    ]);
    await simulation.stored(LAST + 20);
    expect(await simulation.ids()).toEqual([1]);
  });

  test('another contract shows only its own rows', async ({ page, simulation, panel }) => {
    const [first, second] = multi.contracts;
    const home = await signIn(page, multi, { contract: first!.numContrat });
    await open(home, simulation);
    await simulation.stored(lastIndex[first!.numContrat]! + 5);
    await simulation.back.click();

    await panel.contract.click();
    await panel.chooser
      .getByRole('button', { name: new RegExp(String(second!.numContrat)) })
      .click();
    // The switch has to be complete before the screen opens, or the history read next could still
    // be that of the first contract.
    await expect(panel.contract).toContainText(String(second!.numContrat));
    await open(home, simulation);
    expect(await simulation.ids()).toEqual([]);
    await simulation.stored(lastIndex[second!.numContrat]! + 7);
    // Both contracts share one numbering: the first contract's row took id 1, so this one gets 2,
    // although it is the only row shown here.
    expect(await simulation.ids()).toEqual([2]);
    await expect(simulation.rows.first()).toContainText(
      `Index : ${lastIndex[second!.numContrat]! + 7}`,
    );
  });

  // The first case has no fault: its index is one kWh over the plausible limit, and the server's
  // own message is shown, matched by its beginning. The three others spoil the answer in different
  // ways and must all end in the same general text.
  const failures = [
    {
      what: 'an index that is not plausible',
      index: LAST + simulations.plausibleKwh + 1,
      fault: undefined,
      text: /^Index non plausible/,
    },
    {
      what: 'an error without message',
      index: LAST + 1,
      fault: { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      text: "La simulation n'a pas pu aboutir, veuillez réessayer ultérieurement",
    },
    {
      what: 'a lost connection',
      index: LAST + 1,
      fault: { close: true },
      text: "La simulation n'a pas pu aboutir, veuillez réessayer ultérieurement",
    },
    {
      what: 'a 200 that is not JSON',
      index: LAST + 1,
      fault: { undecodable: 'notJson' as const },
      text: "La simulation n'a pas pu aboutir, veuillez réessayer ultérieurement",
    },
  ];
  for (const { what, index, fault, text } of failures) {
    test(`${what} shows the "Erreur" dialog and changes nothing`, async ({
      page,
      standIn,
      simulation,
    }) => {
      const home = await signIn(page, single);
      await open(home, simulation);
      // Every answer: the browser itself sends a request again once when its connection drops.
      if (fault) await standIn.fault({ method: 'POST', path: 'simulations', ...fault });
      await simulation.run(index);
      const dialog = simulation.shown.dialog('Erreur');
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('.alert-message')).toHaveText(text);
      await expect(simulation.shown.loading).toHaveCount(0);
      await dialog.getByRole('button', { name: 'Fermer' }).click();
      await expect(simulation.result).toHaveCount(0);
      await expect(simulation.shown.snackBar).toHaveCount(0);
      expect(await simulation.ids()).toEqual([]);
    });
  }

  test('without internet: the toast, and nothing sent', async ({ page, standIn, simulation }) => {
    const home = await signIn(page, single);
    await open(home, simulation);
    await standIn.probes({ web: false });
    await simulation.run(LAST + 1);
    await expect(
      simulation.shown.toasts.getByText(
        'Echec de connexion à internet, veuillez connecter votre appareil à internet et réessayer',
      ),
    ).toBeVisible();
    await expect(simulation.shown.loading).toHaveCount(0);
    expect(await standIn.requests({ method: 'POST', path: 'simulations' })).toEqual([]);
    await expect(simulation.result).toHaveCount(0);
  });

  // A point or a comma is refused instead of being read as a separator: "45.300" becomes neither
  // 45 nor 45300. Ten digits are too long, even though they form a whole number.
  for (const { typed, message } of [
    { typed: '', message: 'Veuillez remplir le champ correctement' },
    { typed: '45.300', message: 'Veuillez saisir un index entier' },
    { typed: '4530,5', message: 'Veuillez saisir un index entier' },
    { typed: '1234567890', message: 'Index trop long' },
  ]) {
    test(`the index ${JSON.stringify(typed)} is refused at the press, nothing sent`, async ({
      page,
      standIn,
      simulation,
    }) => {
      const home = await signIn(page, single);
      await open(home, simulation);
      // The field shows no message before the press, so the one seen afterwards comes from this
      // attempt.
      await expect(simulation.fieldMessage).toBeHidden();
      await simulation.run(typed);
      await expect(simulation.fieldMessage).toHaveText(message);
      await expect(simulation.shown.snackBar).toContainText(
        'Erreur, veuillez remplir le champ correctement',
      );
      expect(await standIn.requests({ method: 'POST', path: 'simulations' })).toEqual([]);
    });
  }

  test('an answer without amount text is shown but not kept, and says so', async ({
    page,
    simulation,
  }) => {
    const home = await signIn(page, mixed);
    const numContrat = simulations.withoutAmountText;
    await open(home, simulation);
    // No contract is chosen at sign-in, so the 100 kWh expected below also depends on this client
    // opening on that very contract.
    await simulation.run(lastIndex[numContrat]! + 100);
    await expect(simulation.shown.snackBar).toContainText(
      "Résultat non enregistré dans l'historique",
    );
    await expect(simulation.result).toContainText('Consommation : 100 Kwh');
    await expect(simulation.result).toContainText('Montant Estimé : indisponible');
    // A missing amount must not be pasted into the text as the word "null".
    await expect(simulation.result).not.toContainText('null');
    expect(await simulation.ids()).toEqual([]);
  });

  test('a double click sends one request and stores one estimate', async ({
    page,
    standIn,
    simulation,
  }) => {
    const home = await signIn(page, single);
    await open(home, simulation);
    // With the first answer held for 500 ms, the second click lands while the request is still
    // under way, which is the case to prove.
    await standIn.fault({ method: 'POST', path: 'simulations', delayMs: 500, times: 1 });
    await simulation.openTab('Simuler');
    await simulation.index.fill(String(LAST + 40));
    await simulation.simulate.dblclick();
    await expect(simulation.shown.snackBar).toContainText(STORED);
    expect(await standIn.requests({ method: 'POST', path: 'simulations' })).toHaveLength(1);
    expect(await simulation.ids()).toEqual([1]);
  });

  test('Enter in the field during a simulation starts nothing more', async ({
    page,
    standIn,
    simulation,
  }) => {
    const home = await signIn(page, single);
    await open(home, simulation);
    await standIn.fault({ method: 'POST', path: 'simulations', delayMs: 1500, times: 1 });
    await simulation.openTab('Simuler');
    await simulation.index.fill(String(LAST + 40));
    // Two Enter keys in one input batch, before the overlay can take the focus.
    await simulation.index.evaluate((input) => {
      for (let n = 0; n < 2; n++) {
        input.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      }
    });
    // And one more in the field while the answer is awaited.
    await expect(simulation.shown.loading).toBeVisible();
    // `press` focuses the field itself and needs no free spot to click, so it works although the
    // overlay is showing.
    await simulation.index.press('Enter');
    await expect(simulation.shown.snackBar).toContainText(STORED);
    expect(await standIn.requests({ method: 'POST', path: 'simulations' })).toHaveLength(1);
    expect(await simulation.ids()).toEqual([1]);
  });

  test('leaving during a slow failing answer shows no dialog on the dashboard', async ({
    page,
    standIn,
    simulation,
  }) => {
    const home = await signIn(page, single);
    await open(home, simulation);
    await standIn.fault({ method: 'POST', path: 'simulations', status: 500, delayMs: 1500 });
    // The wait is registered before the run and awaited only after Home is back. Registered later,
    // it could miss the answer; both steps back have to fit into the 1500 ms delay.
    const answered = page.waitForResponse((r) => r.url().endsWith('/simulations'));
    await simulation.run(LAST + 1);
    await expect(simulation.shown.loading).toBeVisible();
    // Back closes the overlay, then the screen.
    await page.goBack();
    await expect(simulation.shown.loading).toHaveCount(0);
    await page.goBack();
    await expect(home.greeting).toBeVisible();
    await answered;
    // Time for a dialog to open, had the outcome been shown.
    await page.waitForTimeout(1000);
    await expect(home.shown.dialog('Erreur')).toHaveCount(0);
    await expect(home.greeting).toBeVisible();
  });

  test('the history tab draws the stored estimates, oldest first, with their summary', async ({
    page,
    simulation,
  }) => {
    const home = await signIn(page, single);
    await open(home, simulation);
    await simulation.stored(LAST + 250);
    await simulation.stored(LAST - 30);
    expect(await simulation.ids()).toEqual([2, 1]);
    // The list runs newest first, ids 2 then 1, while the chart's name runs the other way: 250
    // kWh, then 0.
    await expect(simulation.chart).toHaveAccessibleName(
      'Consommation estimée pour les 2 simulations enregistrées, de la plus ancienne à la plus récente : 250 kWh pour 10 250 DJF, 0 kWh pour 0 DJF.',
    );
    const bars = simulation.chart.locator('rect');
    await expect(bars).toHaveCount(2);
    // The chart stands above the list, which stays the text form.
    const chartBox = (await simulation.chart.boundingBox())!;
    const listBox = (await simulation.historyList.boundingBox())!;
    // One pixel of tolerance absorbs fractional layout positions.
    expect(chartBox.y + chartBox.height).toBeLessThanOrEqual(listBox.y + 1);
    const [oldest, newest] = await bars.evaluateAll((rects) =>
      rects.map((r) => r.getBoundingClientRect().width),
    );
    // The bars come in document order, oldest first. A factor of ten leaves room for a thin mark
    // at 0 kWh while still telling it from the 250 kWh bar.
    expect(oldest).toBeGreaterThan(newest! * 10);
  });

  test('a new estimate is read out by a screen reader as it shows', async ({
    page,
    simulation,
  }) => {
    const home = await signIn(page, single);
    await open(home, simulation);
    // The polite region is there before the estimate, so that its coming is announced.
    await expect(simulation.announced).toHaveCount(1);
    await expect(simulation.announced).toBeEmpty();
    await simulation.stored(LAST + 250);
    await expect(simulation.announced).toContainText('Consommation : 250 Kwh');
    await expect(
      simulation.announced.getByRole('region', { name: 'Resultat de la simultion' }),
    ).toBeVisible();
  });
});
