import type { Locator } from '@playwright/test';
import { fieldByLabel } from './login';
import { PushedScreen } from './pushedScreen';

/** The meter reading screens: the list, the self-reading and the photo of a reading. */
export class ReleveScreens extends PushedScreen {
  /** The full-page placeholder of the list (not the client panel's). */
  get listProgress(): Locator {
    return this.screen.getByRole('progressbar', { name: 'Chargement des relèves' });
  }

  get cards(): Locator {
    return this.screen.getByRole('list', { name: 'Relèves' }).getByRole('listitem');
  }

  card(numReleve: number): Locator {
    return this.screen.locator(`[data-releve="${numReleve}"]`);
  }

  /** The drawing and colour of a card's or of the photo screen's status icon. */
  icon(scope: Locator): Locator {
    return scope.locator('.releve-status');
  }

  // The self-reading.
  get indexField(): Locator {
    return fieldByLabel(this.screen, 'Index du compteur');
  }

  get valider(): Locator {
    return this.screen.getByRole('button', { name: 'Valider' });
  }

  get stepBack(): Locator {
    return this.screen.getByRole('button', { name: "Revenir à l'index" });
  }

  get takePhoto(): Locator {
    return this.screen.getByRole('button', { name: 'Prendre une photo du compteur' });
  }

  get photo(): Locator {
    return this.screen.getByRole('img', { name: 'Photo du compteur' });
  }

  get envoyer(): Locator {
    return this.screen.getByRole('button', { name: 'Envoyer', exact: true });
  }

  get sendTop(): Locator {
    return this.screen.getByRole('button', { name: 'Envoyer la relève' });
  }

  /** Takes `jpeg` through the browser's file chooser, as a phone's camera would give it. */
  async choosePhoto(jpeg: Buffer): Promise<void> {
    const chooser = this.page.waitForEvent('filechooser');
    await this.takePhoto.click();
    await (await chooser).setFiles({ name: 'compteur.jpg', mimeType: 'image/jpeg', buffer: jpeg });
  }

  /** Types the index, validates it and takes the photo: step 2 with the photo. */
  async readMeter(index: string, jpeg: Buffer): Promise<void> {
    await this.indexField.fill(index);
    await this.valider.click();
    await this.choosePhoto(jpeg);
    await this.photo.waitFor();
  }

  /** The line under the photo while the device reads its index. */
  get photoReading(): Locator {
    return this.screen.getByText("Lecture de l'index sur la photo…");
  }

  /** The warning that the photo seems to show another index. */
  get photoWarning(): Locator {
    return this.screen.locator('.releve-photo-warning');
  }

  get disclosure(): Locator {
    return this.shown.dialog("Autorisation d'accéder à la position");
  }

  get success(): Locator {
    return this.shown.dialog('Succès');
  }

  // The photo of a reading.
  get detailMessage(): Locator {
    return this.screen.locator('.releve-detail__message');
  }

  get waiting(): Locator {
    return this.screen.getByRole('status').filter({ hasText: 'Chargement...' });
  }

  get zoomIn(): Locator {
    return this.screen.getByRole('button', { name: 'Zoomer', exact: true });
  }

  get zoomOut(): Locator {
    return this.screen.getByRole('button', { name: 'Dézoomer', exact: true });
  }

  get noPhoto(): Locator {
    return this.screen.getByRole('img', { name: 'Photo indisponible' });
  }
}
