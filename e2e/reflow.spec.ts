import { clients, lastIndex, readings } from '../server/testing/demo';
import { expect, test } from './fixtures';
import { signIn } from './pages/home';
import { expectWhole, expectWithinWidth, largeText } from './reflow';

const { single } = clients;
const LAST = lastIndex[single.contracts[0]!.numContrat]!;

test.describe('text at 200 % on a 320 px wide screen, the signed-in screens', () => {
  test.use({
    viewport: { width: 320, height: 640 },
    geolocation: { latitude: 11.588, longitude: 43.1 },
    permissions: ['geolocation'],
  });

  test('the requests list and the consumption page stay within the screen', async ({
    page,
    menu,
    requests,
  }) => {
    const home = await signIn(page, single);
    await largeText(page);
    await home.tile('Autres').click();
    await expectWhole(menu.screen);
    await menu.card('Demandes').click();
    await expect(requests.cards.first()).toBeVisible();
    await expectWithinWidth(requests.cards);
    await expectWhole(requests.screen);
    await requests.back.click();
    await menu.card('Suivi Conso').click();
    await expect(requests.consumptionFrame).toBeVisible();
    await expectWithinWidth(requests.consumptionFrame);
  });

  test('the readings, a self-reading and a reading photo stay within the screen', async ({
    page,
    releves,
  }) => {
    const home = await signIn(page, single);
    await largeText(page);
    await home.tile('Relèves').click();
    await expect(releves.cards.first()).toBeVisible();
    await expectWithinWidth(releves.cards);
    await releves.card(readings.open).click();
    await expect(releves.indexField).toBeVisible();
    await expectWhole(releves.screen);
    await releves.back.click();
    await releves.card(readings.waiting).click();
    await expect(releves.detailMessage).toBeVisible();
    await expectWhole(releves.screen);
  });

  test('the simulation form and its history stay within the screen', async ({
    page,
    simulation,
  }) => {
    const home = await signIn(page, single);
    await largeText(page);
    await home.tile('Simulation').click();
    await expect(simulation.index).toBeVisible();
    await expectWhole(simulation.screen);
    await simulation.stored(LAST + 100);
    await expect(simulation.result).toBeVisible();
    await expectWhole(simulation.screen);
    await simulation.openTab('Historique');
    await expect(simulation.rows.first()).toBeVisible();
    await expectWithinWidth(simulation.rows);
  });
});
