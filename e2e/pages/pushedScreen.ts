import type { FrameLocator, Locator, Page } from '@playwright/test';
import { pullDown } from './gestures';
import { Shown, topScreen } from './login';

/** A screen of the stack (the dashboard or one pushed over it), and what it shows over it. */
export class StackScreen {
  readonly shown: Shown;

  constructor(readonly page: Page) {
    this.shown = new Shown(page);
  }

  /** The topmost screen of the stack (screens beneath stay in the document, hidden). */
  get screen(): Locator {
    return topScreen(this.page);
  }

  /** The consumption web view (of the dashboard or of the follow-up screen). */
  get consumptionFrame(): Locator {
    return this.screen.getByTitle('Votre consommation énergétique');
  }

  get consumption(): FrameLocator {
    return this.screen.frameLocator('iframe[title="Votre consommation énergétique"]');
  }

  /** Pulls the screen's content down from the top, as a finger would, and lets go. */
  async pullToRefresh(): Promise<void> {
    await pullDown(this.page, this.screen.locator('ion-content').first());
  }
}

/** A screen pushed on the stack: its title bar with the back arrow, and what it shows over it. */
export class PushedScreen extends StackScreen {
  /** The title of the title bar, which is the screen's level-1 heading. */
  get title(): Locator {
    return this.screen.locator('ion-title');
  }

  get back(): Locator {
    return this.screen.getByRole('button', { name: 'Retour', exact: true });
  }
}

/** A pushed screen whose list loads under a wait text and may come back empty. */
export class ListScreen extends PushedScreen {
  get waiting(): Locator {
    return this.screen.getByText('chargement en cours...', { exact: true });
  }

  get empty(): Locator {
    return this.screen.getByText('Aucune transaction retrouvées', { exact: true });
  }

  /** Scrolls the screen's content to its end at once. */
  async scrollToEnd(): Promise<void> {
    await this.screen
      .locator('ion-content')
      .first()
      .evaluate((content) =>
        (content as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
      );
  }

  /** The button under the list area after a failed load. */
  get retry(): Locator {
    return this.screen.getByRole('button', { name: 'Réessayer', exact: true });
  }
}
