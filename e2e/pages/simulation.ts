import { expect, type Locator } from '@playwright/test';
import { fieldByLabel } from './login';
import { PushedScreen } from './pushedScreen';

/** The bill simulation: its two tabs, the form, the result panel and the history. */
export class SimulationPage extends PushedScreen {
  get heading(): Locator {
    return this.screen.getByRole('heading', { level: 1 });
  }

  /** The tab as assistive technologies see it (its state), in the named row of tabs. */
  tab(name: 'Simuler' | 'Historique'): Locator {
    return this.screen.getByRole('tablist', { name: 'Simulation' }).getByRole('tab', { name });
  }

  /** Opens a tab; the toolkit's element takes the tap, not the button inside it. */
  async openTab(name: 'Simuler' | 'Historique'): Promise<void> {
    await this.screen.locator('ion-segment-button', { hasText: name }).click();
    await expect(this.tab(name)).toHaveAttribute('aria-selected', 'true');
  }

  get index(): Locator {
    return fieldByLabel(this.screen, 'index compteur');
  }

  /** The text under the field. */
  get fieldMessage(): Locator {
    return this.screen.locator('.ui-field__error');
  }

  get simulate(): Locator {
    return this.screen.getByRole('button', { name: 'SIMULER' });
  }

  get result(): Locator {
    return this.screen.getByRole('region', { name: 'Resultat de la simultion' });
  }

  /** The polite live region the result panel shows in. */
  get announced(): Locator {
    return this.screen.locator('.simulation-panel [aria-live="polite"]');
  }

  get historyList(): Locator {
    return this.screen.getByRole('list', { name: 'Historique des simulations' });
  }

  /** What the history tab says when the contract has no estimate yet. */
  get emptyHistory(): Locator {
    return this.screen.getByText('Aucune simulation pour ce contrat', { exact: true });
  }

  /** The line under the title naming the contract and the meter. */
  get contractLine(): Locator {
    return this.screen.getByText(/^Contrat .* · Compteur /);
  }

  /** The chart above the history list, by the summary it gives a screen reader. */
  get chart(): Locator {
    return this.screen.getByRole('img', { name: /^Consommation estimée/ });
  }

  get rows(): Locator {
    return this.historyList.getByRole('listitem');
  }

  /** Types `index` and presses "SIMULER". */
  async run(index: string | number): Promise<void> {
    await this.openTab('Simuler');
    await this.index.fill(String(index));
    await this.simulate.click();
  }

  /** Runs a simulation and waits for it to be stored. */
  async stored(index: string | number): Promise<void> {
    await this.run(index);
    await expect(this.shown.snackBar).toContainText('Enregistrer avec succès');
    await this.dismissSnackBar();
  }

  /** The snack bar closes by itself after 4 s; a test that goes on removes it at once. */
  async dismissSnackBar(): Promise<void> {
    await this.page.evaluate(() =>
      Promise.all(
        [...document.querySelectorAll('ion-toast.taviq-snackbar')].map((t) =>
          (t as HTMLElement & { dismiss(): Promise<boolean> }).dismiss(),
        ),
      ),
    );
    await expect(this.shown.snackBar).toHaveCount(0);
  }

  /** The ids of the history's rows, top to bottom. */
  async ids(): Promise<number[]> {
    await this.openTab('Historique');
    await expect(this.historyList.or(this.emptyHistory)).toBeVisible();
    return (await this.rows.locator('.simulation-row__badge').allTextContents()).map(Number);
  }
}
