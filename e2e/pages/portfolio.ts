import type { Locator } from '@playwright/test';
import { ListScreen } from './pushedScreen';

/** The portfolio `PorteFeuille`, its filter sheet and a movement's action sheet. */
export class PortfolioPage extends ListScreen {
  get heading(): Locator {
    return this.screen.getByRole('heading', { name: 'Mon portefeuille', level: 2 });
  }

  get subtitle(): Locator {
    return this.screen.getByText('Factures, Encaissement, Autre mouvement', { exact: true });
  }

  /** The toolbar's first button: the current filter's member name. */
  get member(): Locator {
    return this.screen.locator('.billing-toolbar ion-button').first();
  }

  /** What is left to pay, above the toolbar. */
  get summary(): Locator {
    return this.screen.getByRole('region', { name: 'À régler' });
  }

  get filter(): Locator {
    return this.screen.getByRole('button', { name: 'Filtrer' });
  }

  get cards(): Locator {
    return this.screen.getByRole('list', { name: 'Mouvements' }).getByRole('listitem');
  }

  card(trid: string): Locator {
    return this.cards.filter({ has: this.page.getByText(`N° : ${trid}`, { exact: true }) });
  }

  /** The numbers of the cards shown, top to bottom. */
  async numbers(): Promise<string[]> {
    const lines = await this.cards.getByText(/^N° : /).allTextContents();
    return lines.map((line) => line.replace(/^N° : /, ''));
  }

  /** The chevron of a card, which opens its actions. */
  actions(card: Locator): Locator {
    return card.getByRole('button', { name: /^Actions du mouvement/ });
  }

  get sheets(): Locator {
    return this.page.locator('ion-modal.billing-sheet:not(.overlay-hidden)');
  }

  get filterSheet(): Locator {
    return this.sheets.filter({ has: this.page.getByRole('radiogroup') });
  }

  /** A radio of the filter sheet, by its title. */
  choice(title: string): Locator {
    return this.filterSheet.getByRole('radio', { name: new RegExp(`^${title} `) });
  }

  get optionsSheet(): Locator {
    return this.sheets.filter({ has: this.page.getByRole('button', { name: /^Copier/ }) });
  }

  /** The options sheet's heading, which names its movement. */
  get optionsHeading(): Locator {
    return this.optionsSheet.getByRole('heading', { level: 2 });
  }

  get copy(): Locator {
    return this.optionsSheet.getByRole('button', { name: /^Copier/ });
  }

  get share(): Locator {
    return this.optionsSheet.getByRole('button', { name: /^Partager/ });
  }

  get download(): Locator {
    return this.optionsSheet.getByRole('button', { name: /^Télécharger/ });
  }
}
