import type { Locator, Page } from '@playwright/test';

/** The menu of further screens, and the screens still to come that it opens. */
export class MenuPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return this.page.locator('.ion-page:not(.ion-page-hidden)').last();
  }

  get title(): Locator {
    return this.screen.locator('ion-title');
  }

  get cards(): Locator {
    return this.screen.getByRole('navigation', { name: 'Autres écrans' }).getByRole('button');
  }

  card(title: string): Locator {
    return this.cards.filter({ hasText: title });
  }

  get back(): Locator {
    return this.screen.getByRole('button', { name: 'Retour' });
  }

  /** The "Bientôt disponible" text of a screen still to come. */
  get soon(): Locator {
    return this.screen.getByText('Bientôt disponible', { exact: true });
  }
}
