import type { Locator } from '@playwright/test';
import { PushedScreen } from './pushedScreen';

/** The requests list `demandePage` and the consumption follow-up `SuiviConsoPage`. */
export class RequestsPage extends PushedScreen {
  get heading(): Locator {
    return this.screen.getByRole('heading', { name: 'Demandes', level: 2 });
  }

  get waiting(): Locator {
    return this.screen.getByText('chargement en cours...', { exact: true });
  }

  get empty(): Locator {
    return this.screen.getByText('Aucune transaction retrouvées', { exact: true });
  }

  get cards(): Locator {
    return this.screen.getByRole('list', { name: 'Demandes' }).getByRole('listitem');
  }

  card(idIntervention: number): Locator {
    return this.cards.filter({
      has: this.page.getByText(`N° : ${idIntervention}`, { exact: true }),
    });
  }

  get toasts(): Locator {
    return this.page.locator('[data-toast]');
  }

  /** The consumption web view of the follow-up screen. */
  get consumptionFrame(): Locator {
    return this.screen.getByTitle('Votre consommation énergétique');
  }

  get consumption() {
    return this.screen.frameLocator('iframe[title="Votre consommation énergétique"]');
  }
}
