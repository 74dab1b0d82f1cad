/*
 * Finds the privacy policy panel, its two answers and what follows a refusal, as lazy locators
 * that neither click nor wait by themselves.
 */
import type { Locator, Page } from '@playwright/test';

/** The policy panel that takes the login form's place until the policy is accepted. */
export class PolicyPanel {
  constructor(readonly page: Page) {}

  get panel(): Locator {
    return this.page.getByRole('region', { name: 'Politique de confidentialité' });
  }

  get title(): Locator {
    return this.panel.getByRole('heading', { name: 'Politique de confidentialité' });
  }

  get accept(): Locator {
    // Looked up on the whole page, so finding the button does not depend on the region's name as
    // `title` does.
    return this.page.getByRole('button', { name: "j'accepte" });
  }

  get decline(): Locator {
    return this.page.getByRole('button', { name: 'je décline' });
  }

  get quitDialog(): Locator {
    return this.page
      .locator('ion-alert')
      .getByRole('alertdialog', { name: 'Quitter TAVIQ Vozodu' });
  }

  get closedPage(): Locator {
    return this.page.getByText('Vous pouvez fermer cette page.');
  }
}
