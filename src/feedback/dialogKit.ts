import type { KitOverlay } from './overlaySlot';
import { LoadingOverlay, type CreateLoading } from './loading';
import { NoticeStack } from './noticeStack';

/** The overlay kit's state: one loading overlay and a stack of notices. */
export class DialogKit {
  readonly loading: LoadingOverlay;
  readonly notices = new NoticeStack<KitOverlay>();

  constructor(createLoading: CreateLoading) {
    this.loading = new LoadingOverlay(createLoading);
  }

  /**
   * Closes the loading overlay if shown, else the topmost notice; nothing when none. Resolves
   * once the loading overlay is off the screen.
   */
  dismiss(): Promise<void> {
    if (this.loading.isShown) return this.loading.dismiss();
    this.notices.dismissTop();
    return Promise.resolve();
  }
}
