import type { Locator } from '@playwright/test';
import { PushedScreen } from './pushedScreen';

/** The menu of further screens, and the screens still to come that it opens. */
export class MenuPage extends PushedScreen {
  get cards(): Locator {
    return this.screen.getByRole('navigation', { name: 'Autres écrans' }).getByRole('button');
  }

  card(title: string): Locator {
    return this.cards.filter({ hasText: title });
  }

  /** The "Bientôt disponible" text of a screen still to come. */
  get soon(): Locator {
    return this.screen.getByText('Bientôt disponible', { exact: true });
  }
}
