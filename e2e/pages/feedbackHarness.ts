import type { Locator, Page } from '@playwright/test';

/** The test page that shows each feedback form on demand. */
export class FeedbackHarness {
  /** How long the page's pretend server calls take. */
  static readonly CALL_MS = 10_000;

  constructor(readonly page: Page) {}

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

  get errorAlert(): Locator {
    return this.page.locator('ion-modal .taviq-error-alert');
  }

  get loading(): Locator {
    return this.page.locator('ion-loading');
  }

  get toasts(): Locator {
    return this.page.locator('[data-toast]');
  }

  get notice(): Locator {
    return this.page.locator('ion-toast.taviq-notice');
  }

  get snackBar(): Locator {
    return this.page.locator('ion-toast.taviq-snackbar');
  }

  /** A tap on the darkened screen of the topmost overlay, far from its dialog. */
  async tapOutside(): Promise<void> {
    const size = this.page.viewportSize() ?? { width: 390, height: 844 };
    // Clicking the mask itself waits until the overlay is ready to take the tap.
    await this.page
      .locator('ion-backdrop')
      .last()
      .click({ position: { x: 12, y: size.height - 12 } });
  }

  /** The system back: the app turns the browser's back into the toolkit's back event. */
  async back(): Promise<void> {
    await this.page.goBack();
  }
}
