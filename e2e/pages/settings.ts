/*
 * Reaches the settings sheet and the two account dialogs opened from it. The sheet's locators are
 * scoped to its modal, while a dialog is a modal of its own, found from the page by its title.
 * Locators resolve when used, so a dialog object can be made before its dialog is open; the button
 * that opens it still has to be pressed first.
 */
import type { Locator, Page } from '@playwright/test';
import { Shown } from './login';

/** The settings sheet and its two dialogs, and what they show over themselves. */
export class SettingsSheet {
  readonly shown: Shown;

  constructor(readonly page: Page) {
    this.shown = new Shown(page);
  }

  get sheet(): Locator {
    return this.page.locator('ion-modal.settings-sheet');
  }

  get close(): Locator {
    // Names match by substring, so the header keeps out another button of the sheet whose name
    // contains "Fermer".
    return this.sheet.locator('.settings__header').getByRole('button', { name: 'Fermer' });
  }

  section(text: string): Locator {
    return this.sheet.getByText(text, { exact: true });
  }

  get changePassword(): Locator {
    return this.sheet.getByRole('button', { name: /Changer le mot de passe/ });
  }

  get changeContacts(): Locator {
    return this.sheet.getByRole('button', { name: /Modifier vos contacts/ });
  }

  get policy(): Locator {
    return this.sheet.getByRole('button', { name: 'Consulter notre politique de confidentialité' });
  }

  get legal(): Locator {
    return this.sheet.getByRole('button', { name: 'Lire les Mentions légales' });
  }

  get signOut(): Locator {
    return this.sheet.getByRole('button', { name: 'Se déconnecter' });
  }

  /** The holder box at the top of the sheet. */
  get holder(): Locator {
    return this.sheet.locator('.settings__holder');
  }

  /** The "Notifications" box. */
  get contacts(): Locator {
    return this.sheet.locator('.settings__contacts');
  }

  get contactsDialog(): AccountDialog {
    // A new object on each access is harmless: it holds just a locator, so two accesses reach the
    // same dialog.
    return new AccountDialog(this.page, 'Nouveau contacts');
  }

  get passwordDialog(): AccountDialog {
    return new AccountDialog(this.page, 'Modification de mot de passe');
  }
}

/** One of the two account dialogs. */
export class AccountDialog {
  readonly root: Locator;

  constructor(
    readonly page: Page,
    readonly title: string,
  ) {
    // Both dialogs carry the same class; the title text tells them apart.
    this.root = page.locator('ion-modal.home-alert').filter({ hasText: title });
  }

  field(label: string): Locator {
    return this.root.getByLabel(label, { exact: true });
  }

  async fill(values: Record<string, string>): Promise<void> {
    // Keys must be the fields' exact labels. Fields are filled one after another, one left out
    // keeps its content, and an empty string clears its field.
    for (const [label, value] of Object.entries(values)) await this.field(label).fill(value);
  }

  get save(): Locator {
    return this.root.getByRole('button', { name: 'Enregistrer' });
  }

  get close(): Locator {
    return this.root.getByRole('button', { name: 'Fermer' });
  }

  message(text: string): Locator {
    return this.root.getByText(text, { exact: true });
  }
}
