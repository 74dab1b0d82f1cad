import type { Locator, Page } from '@playwright/test';
import { Shown, topScreen } from './login';

/** A screen pushed on the stack: its title bar with the back arrow, and what it shows over it. */
export class PushedScreen {
  readonly shown: Shown;

  constructor(readonly page: Page) {
    this.shown = new Shown(page);
  }

  /** The topmost screen of the stack (screens beneath stay in the document, hidden). */
  get screen(): Locator {
    return topScreen(this.page);
  }

  /** The title of the title bar, which is the screen's level-1 heading. */
  get title(): Locator {
    return this.screen.locator('ion-title');
  }

  get back(): Locator {
    return this.screen.getByRole('button', { name: 'Retour', exact: true });
  }
}
