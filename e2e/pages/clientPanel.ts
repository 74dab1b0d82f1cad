import type { Locator, Page } from '@playwright/test';
import { topScreen } from './login';

/** The client panel at the top of the signed-in screens. */
export class ClientPanel {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    within: Locator = topScreen(page),
  ) {
    this.root = within.getByRole('region', { name: 'Votre contrat' });
  }

  get address(): Locator {
    return this.root.locator('.client-panel__address');
  }

  get deliveryPoint(): Locator {
    return this.root.locator('.client-panel__pl');
  }

  /** The contract number, which opens the chooser. */
  get contract(): Locator {
    return this.root.getByRole('button', { name: /changer de contrat/ });
  }

  get meter(): Locator {
    return this.root.locator('.client-panel__meter');
  }

  /** The balance, which opens the unpaid movements. */
  get balance(): Locator {
    return this.root.getByRole('button', { name: /voir les impayés/ });
  }

  /** The chooser dialog that the contract number opens. */
  get chooser(): Locator {
    return this.page.locator('ion-modal.contrat-dialog');
  }
}
