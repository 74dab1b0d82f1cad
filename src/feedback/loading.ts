import { OverlaySlot, type KitOverlay } from './overlaySlot';

export interface LoadingElement extends KitOverlay {
  message?: unknown;
}

export type CreateLoading = (message: string) => Promise<LoadingElement>;

/**
 * The single loading overlay. A second show while one is open only changes its message and
 * back setting, so nested waits never stack two spinners that one dismiss could not close.
 */
export class LoadingOverlay {
  private slot: OverlaySlot<LoadingElement> | undefined;
  private backDismiss = true;
  private message = '';

  constructor(private readonly create: CreateLoading) {}

  get isShown(): boolean {
    return this.slot?.isOpen ?? false;
  }

  /** Whether the system back may close the overlay now shown. */
  get closesOnBack(): boolean {
    return this.isShown && this.backDismiss;
  }

  show(message: string, backDismiss = true): void {
    this.backDismiss = backDismiss;
    this.message = message;
    const open = this.slot;
    if (open?.isOpen) {
      if (open.element) open.element.message = message;
      return;
    }
    const slot: OverlaySlot<LoadingElement> = new OverlaySlot(
      () =>
        this.create(this.message).then((el) => {
          el.message = this.message;
          return el;
        }),
      () => {
        if (this.slot === slot) this.slot = undefined;
      },
    );
    this.slot = slot;
  }

  /** Closes the overlay; resolves once it is off the screen (at once when none was shown). */
  dismiss(): Promise<void> {
    const slot = this.slot;
    if (!slot?.isOpen) return Promise.resolve();
    this.slot = undefined;
    return slot.close();
  }
}
