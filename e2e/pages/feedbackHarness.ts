import type { Locator, Page } from '@playwright/test';
import { tapBackdrop } from './gestures';
import { Shown } from './login';

/** The test page that shows each feedback form on demand. */
export class FeedbackHarness {
  /** How long the page's pretend server calls take. */
  static readonly CALL_MS = 10_000;

  /** The error alert, loading overlay, toasts, notice and snack bar the page shows. */
  readonly shown: Shown;

  constructor(readonly page: Page) {
    this.shown = new Shown(page);
  }

  async open(): Promise<void> {
    await this.page.goto('/harness/feedback.html');
    await this.page.getByRole('button', { name: 'Message', exact: true }).waitFor();
  }

  /** Presses one of the page's buttons (its label, as shown before the toolkit's capitals). */
  async press(label: string): Promise<void> {
    await this.page.getByRole('button', { name: label, exact: true }).click();
  }

  get answer(): Locator {
    return this.page.getByRole('status').filter({ hasText: 'Réponse :' });
  }

  /** The standard alert dialog currently shown. */
  get dialog(): Locator {
    return this.page.locator('ion-alert').getByRole('alertdialog');
  }

  /** A tap on the darkened screen of the topmost overlay, far from its dialog. */
  async tapOutside(): Promise<void> {
    await tapBackdrop(this.page, this.page.locator('ion-backdrop').last());
  }

  /** The system back: the app turns the browser's back into the toolkit's back event. */
  async back(): Promise<void> {
    await this.page.goBack();
  }
}
