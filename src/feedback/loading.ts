import { OverlaySlot, type KitOverlay } from './overlaySlot';

export interface LoadingElement extends KitOverlay {
  message?: unknown;
}

export type CreateLoading = (message: string) => Promise<LoadingElement>;

/** What a show call may ask of the overlay beyond its message. */
export interface LoadingOptions {
  /** Back closes the overlay (default); when false, back does nothing while it is shown. */
  backDismiss?: boolean;
  /** Told when back has closed the overlay: the wait goes on without it. */
  onBackClose?: () => void;
}

/** The overlay of one show call. */
export interface LoadingHandle {
  /**
   * Closes the overlay if this call's overlay is still shown; resolves once it is off the
   * screen. Unlike the kit's dismiss, it never closes something else when back already closed
   * the overlay.
   */
  close(): Promise<void>;
  /** A line under the message (a progress), replaced at each call; empty removes it. */
  setDetail(text: string): void;
}

/**
 * The single loading overlay. A second show while one is open only changes its message and
 * back setting, so nested waits never stack two spinners that one dismiss could not close.
 */
export class LoadingOverlay {
  private slot: OverlaySlot<LoadingElement> | undefined;
  private backDismiss = true;
  private onBackClose: (() => void) | undefined;
  private message = '';
  private detail = '';

  constructor(private readonly create: CreateLoading) {}

  get isShown(): boolean {
    return this.slot?.isOpen ?? false;
  }

  /** Whether the system back may close the overlay now shown. */
  get closesOnBack(): boolean {
    return this.isShown && this.backDismiss;
  }

  /** The message with its detail line, as the overlay shows it. */
  get shownText(): string {
    return this.detail === '' ? this.message : `${this.message}\n${this.detail}`;
  }

  show(message: string, options: LoadingOptions = {}): LoadingHandle {
    this.backDismiss = options.backDismiss ?? true;
    this.onBackClose = options.onBackClose;
    this.message = message;
    this.detail = '';
    const open = this.slot;
    if (open?.isOpen) {
      if (open.element) open.element.message = this.shownText;
      return this.handle(open);
    }
    const slot: OverlaySlot<LoadingElement> = new OverlaySlot(
      () =>
        this.create(this.shownText).then((el) => {
          el.message = this.shownText;
          return el;
        }),
      () => {
        if (this.slot === slot) this.slot = undefined;
      },
    );
    this.slot = slot;
    return this.handle(slot);
  }

  /** Closes the overlay; resolves once it is off the screen (at once when none was shown). */
  dismiss(): Promise<void> {
    const slot = this.slot;
    if (!slot?.isOpen) return Promise.resolve();
    this.slot = undefined;
    return slot.close();
  }

  /** The system back, when `closesOnBack`: closes the overlay and tells its caller. */
  closeByBack(): void {
    if (!this.isShown) return;
    const told = this.onBackClose;
    void this.dismiss();
    told?.();
  }

  private handle(slot: OverlaySlot<LoadingElement>): LoadingHandle {
    return {
      close: () => (this.slot === slot ? this.dismiss() : Promise.resolve()),
      setDetail: (text) => {
        if (this.slot !== slot) return;
        this.detail = text;
        if (slot.element) slot.element.message = this.shownText;
      },
    };
  }
}
