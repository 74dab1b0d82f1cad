import type { Locator, Page } from '@playwright/test';

/** The contract chooser shown after sign-in when several contracts are active. */
export class Chooser {
  constructor(readonly page: Page) {}

  get dialog(): Locator {
    return this.page.locator('ion-modal.contrat-chooser');
  }

  /** The rows in the server's order; a disabled contract's row is a disabled button. */
  get rows(): Locator {
    return this.dialog.locator('button.contrat-row');
  }

  row(numContrat: number): Locator {
    return this.rows.filter({ hasText: `Contrat N°: ${numContrat}` });
  }
}
