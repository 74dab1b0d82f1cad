/*
 * Walks the sign-up and password-reset steps on the topmost screen: `identify`, then `enterCode`,
 * then `choosePassword`. They must run in that order, since each fills fields of its own step and
 * ends by pressing "Valider" without waiting for the outcome.
 */
import { expect, type Locator, type Page } from '@playwright/test';
import type { DemoClient } from '../../server/testing/demo';
import { fieldByLabel, topScreen } from './login';

/** The sign-up and password-reset screen, in its three steps. */
export class SignupPage {
  constructor(readonly page: Page) {}

  get screen(): Locator {
    return topScreen(this.page);
  }

  title(text: string): Locator {
    return this.screen.getByText(text, { exact: true });
  }

  field(label: string): Locator {
    return fieldByLabel(this.screen, label);
  }

  fieldMessage(text: string): Locator {
    return this.screen.locator('.ui-field__error', { hasText: text });
  }

  get valider(): Locator {
    return this.screen.getByRole('button', { name: 'Valider' });
  }

  get connexion(): Locator {
    return this.screen.getByRole('button', { name: 'Connexion', exact: true });
  }

  /** Step 1 with the client's own facts (the phone goes through its mask). */
  async identify(who: DemoClient, meter = who.contracts[0]?.compteur ?? ''): Promise<void> {
    await this.field('Email').fill(who.email);
    await this.field('N° Téléphone').fill(who.phone);
    await this.field('N° Client').fill(String(who.client));
    // A client without contracts gives an empty meter number here unless the caller passes
    // `meter`.
    await this.field('N° compteur').fill(meter);
    await this.valider.click();
  }

  async enterCode(code: string): Promise<void> {
    // The press that ended the step before returns at once, so this waits for the code step to
    // come up.
    await expect(this.field('code')).toBeVisible();
    await this.field('code').fill(code);
    await this.valider.click();
  }

  async choosePassword(password: string, repeat = password): Promise<void> {
    await this.field('Nouveau mot de passe').fill(password);
    // `repeat` defaults to the password itself; passing another value enters two that differ.
    await this.field('Répétez le mot de passe').fill(repeat);
    await this.valider.click();
  }
}
