import { expect, type Locator, type Page } from '@playwright/test';
import { fieldByLabel } from './login';

/** The dossier tracking sheet over the login screen. */
export class DossierSheet {
  constructor(readonly page: Page) {}

  get sheet(): Locator {
    return this.page.locator('ion-modal.dossier-sheet');
  }

  get field(): Locator {
    return fieldByLabel(this.sheet, 'N° Dossier');
  }

  get search(): Locator {
    return this.sheet.getByRole('button', { name: 'Chercher votre dossier' });
  }

  get close(): Locator {
    return this.sheet.getByRole('button', { name: 'Fermer' });
  }

  /** The found dossier, as a list of labelled values. */
  get details(): Locator {
    return this.sheet.getByRole('definition');
  }

  value(label: 'N° dossier' | 'Nom' | 'Adresse' | 'Support' | 'Statut'): Locator {
    return this.sheet
      .locator('.dossier__detail')
      .filter({ has: this.page.getByRole('term').getByText(label, { exact: true }) })
      .getByRole('definition');
  }

  /** Types the number and searches; returns once the loading overlay has gone. */
  async find(number: string): Promise<void> {
    await this.field.fill(number);
    await this.search.click();
    await expect(this.page.locator('ion-loading')).toHaveCount(0);
  }
}
