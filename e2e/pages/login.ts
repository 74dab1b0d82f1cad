import { expect, type Locator, type Page } from '@playwright/test';
import type { DemoClient } from '../../server/testing/demo';
import { PolicyPanel } from './policy';

/** What the screens show over themselves: dialogs, alerts, notices, toasts, snack bar, overlay. */
export class Shown {
  constructor(readonly page: Page) {}

  /** The message dialog titled `title` (the toolkit's alert). */
  dialog(title: string): Locator {
    return this.page.locator('ion-alert').getByRole('alertdialog', { name: title });
  }

  /** The darkened mask of the message dialog on top. */
  get dialogBackdrop(): Locator {
    return this.page.locator('ion-alert').last().locator('ion-backdrop');
  }

  /** Checks the message dialog's texts, then closes it with "Fermer". */
  async closeDialog(title: string, message: string): Promise<void> {
    const dialog = this.dialog(title);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText(message);
    await dialog.getByRole('button', { name: 'Fermer' }).click();
    await expect(dialog).toHaveCount(0);
  }

  get errorAlert(): Locator {
    return this.page.locator('ion-modal .taviq-error-alert');
  }

  get notice(): Locator {
    return this.page.locator('ion-toast.taviq-notice');
  }

  get toasts(): Locator {
    return this.page.locator('[data-toast]');
  }

  get snackBar(): Locator {
    return this.page.locator('ion-toast.taviq-snackbar');
  }

  get loading(): Locator {
    return this.page.locator('ion-loading');
  }
}

/** The topmost route of the stack (routes beneath stay in the document, hidden). */
export function topScreen(page: Page): Locator {
  return page.locator('.ion-page:not(.ion-page-hidden)').last();
}

/**
 * A text field by its label. While a field takes the focus the toolkit may show a disabled
 * copy of its input for a moment (to scroll it into view): that copy is left out.
 */
export function fieldByLabel(scope: Locator | Page, label: string): Locator {
  const page = 'page' in scope ? scope.page() : scope;
  return scope.getByLabel(label, { exact: true }).and(page.locator('input:not(.cloned-input)'));
}

/** The login screen: its form, and the panels and dialogs it opens. */
export class LoginPage {
  readonly shown: Shown;
  readonly policy: PolicyPanel;

  constructor(readonly page: Page) {
    this.shown = new Shown(page);
    this.policy = new PolicyPanel(page);
  }

  async open(): Promise<void> {
    await this.page.goto('/');
  }

  /** First start: opens the app and accepts the policy, which brings the form. */
  async openAccepted(): Promise<void> {
    await this.open();
    await this.policy.accept.click();
    await expect(this.clientField).toBeVisible();
  }

  /** The login screen itself (hidden screens and the sign-up screen left out). */
  get form(): Locator {
    return this.page.getByRole('main', { name: 'Connexion', exact: true });
  }

  get clientField(): Locator {
    return fieldByLabel(this.form, 'N° client');
  }

  get passwordField(): Locator {
    return fieldByLabel(this.form, 'Mot de passe');
  }

  /** The validation message under a field. */
  fieldMessage(text: string): Locator {
    return this.page.locator('.ui-field__error', { hasText: text });
  }

  get eye(): Locator {
    return this.form.getByRole('button', { name: /(Afficher|Masquer) le mot de passe/ });
  }

  get connexion(): Locator {
    return this.form.getByRole('button', { name: 'Connexion', exact: true });
  }

  get forgotten(): Locator {
    return this.form.getByRole('button', { name: 'Mot de passe oublié' });
  }

  get create(): Locator {
    return this.form.getByRole('button', { name: 'Créer', exact: true });
  }

  get dossierButton(): Locator {
    return this.form.getByRole('button', { name: 'Suivie Dossier' });
  }

  async fill(client: string, password: string): Promise<void> {
    await this.clientField.fill(client);
    await this.passwordField.fill(password);
  }

  async signIn(who: DemoClient, password = who.password ?? ''): Promise<void> {
    await this.fill(String(who.client), password);
    await this.connexion.click();
  }

  /** The signed-in root's dashboard. */
  get home(): Locator {
    return topScreen(this.page).getByText('Bienvenue!', { exact: true });
  }
}
