import type { Locator } from '@playwright/test';
import { ListScreen } from './pushedScreen';

/**
 * The requests list `demandePage` and the consumption follow-up `SuiviConsoPage` (whose web
 * view is the inherited `consumption`).
 */
export class RequestsPage extends ListScreen {
  get heading(): Locator {
    return this.screen.getByRole('heading', { name: 'Demandes', level: 2 });
  }

  get cards(): Locator {
    return this.screen.getByRole('list', { name: 'Demandes' }).getByRole('listitem');
  }

  card(idIntervention: number): Locator {
    return this.cards.filter({
      has: this.page.getByText(`N° : ${idIntervention}`, { exact: true }),
    });
  }
}
