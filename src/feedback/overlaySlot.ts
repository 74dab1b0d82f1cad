import { focusedElement, restoreLostFocus } from '../platform/focus';
import { logError } from '../platform/log';

/** What the slot needs of a toolkit overlay element. */
export interface KitOverlay {
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
  remove(): void;
}

/**
 * One overlay from its show call to its closing. Creating a toolkit overlay is asynchronous
 * while callers show and close synchronously, so a close that comes before the element exists
 * must still win: the element is then dropped without ever appearing.
 */
export class OverlaySlot<T extends KitOverlay> {
  private el: T | undefined;
  private closed = false;
  /** What had focus when the overlay was asked for: it gets focus back at the closing. */
  private readonly opener = focusedElement();

  constructor(
    create: () => Promise<T>,
    private readonly onClosed: () => void = () => {},
  ) {
    create().then(
      (el) => this.attach(el),
      (error: unknown) => {
        logError('Overlay', error);
        this.finish();
      },
    );
  }

  /** The toolkit element once created, while the slot is open. */
  get element(): T | undefined {
    return this.closed ? undefined : this.el;
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /**
   * Closes the overlay, or makes sure it never appears if it is still being created. Resolves
   * once it is off the screen (its leaving animation done), so that what follows shows on a
   * clear screen.
   */
  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.finish();
    const el = this.el;
    if (!el) return Promise.resolve();
    return el.dismiss().then(
      () => undefined,
      (error: unknown) => logError('Overlay', error),
    );
  }

  private attach(el: T): void {
    if (this.closed) {
      el.remove();
      return;
    }
    this.el = el;
    void el.onDidDismiss().then(() => {
      this.finish();
      restoreLostFocus(this.opener);
    });
    el.present().catch((error: unknown) => {
      logError('Overlay', error);
      this.finish();
      el.remove();
    });
  }

  private finish(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClosed();
  }
}
