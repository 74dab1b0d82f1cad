import { expect, type Locator, type Page } from '@playwright/test';
import type { DemoClient } from '../../server/testing/demo';
import { Chooser } from './chooser';
import { ClientPanel } from './clientPanel';
import { LoginPage } from './login';
import { StackScreen } from './pushedScreen';

/**
 * Fills and sends the login form (accepting the policy first when it is shown). With several
 * active contracts, `contract` is the one picked in the chooser.
 */
export async function submitLogin(
  page: Page,
  who: DemoClient,
  options: { password?: string; contract?: number } = {},
): Promise<HomePage> {
  const login = new LoginPage(page);
  await login.open();
  await expect(login.policy.accept.or(login.clientField)).toBeVisible();
  if (await login.policy.accept.isVisible()) await login.policy.accept.click();
  await login.signIn(who, options.password);
  if (options.contract !== undefined) await new Chooser(page).row(options.contract).click();
  return new HomePage(page);
}

/** Signs in through the login form and waits for the dashboard's content and its panel. */
export async function signIn(
  page: Page,
  who: DemoClient,
  options: { password?: string; contract?: number } = {},
): Promise<HomePage> {
  const home = await submitLogin(page, who, options);
  await expect(home.greeting).toBeVisible();
  // The panel's first refresh is over, so that a fault a test sets next meets the test's own
  // request rather than that one.
  await expect(new ClientPanel(page).balance).toBeVisible();
  return home;
}

/** The dashboard. */
export class HomePage extends StackScreen {
  get greeting(): Locator {
    return this.screen.getByText('Bienvenue!', { exact: true });
  }

  holderName(name: string): Locator {
    return this.screen.locator('.home-header__name', { hasText: name });
  }

  get gear(): Locator {
    return this.screen.getByRole('button', { name: 'Paramètres' });
  }

  tile(label: 'Relèves' | 'Simulation' | 'Autres'): Locator {
    return this.screen.getByRole('button', { name: label, exact: true });
  }

  get offlineText(): Locator {
    return this.screen.getByText(
      'Impossible de charger la page, vérifier votre connexion internet',
    );
  }

  get retry(): Locator {
    return this.screen.getByRole('button', { name: 'Réessayer' });
  }

  /** The loading view of the dashboard or of its client panel. */
  get progress(): Locator {
    return this.screen.getByRole('progressbar', { name: 'Chargement' }).first();
  }

  get consumptionTitle(): Locator {
    return this.screen.getByText('Votre consommation énergétique', { exact: true });
  }

  /** The refresher's own state, to tell that it closed. */
  get refresher(): Locator {
    return this.screen.locator('ion-refresher');
  }
}
