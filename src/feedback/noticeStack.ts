import { OverlaySlot, type KitOverlay } from './overlaySlot';

/** The overlay kit's notices, newest last, so that a dismiss closes the topmost one. */
export class NoticeStack<T extends KitOverlay = KitOverlay> {
  private slots: OverlaySlot<T>[] = [];

  get size(): number {
    return this.slots.length;
  }

  show(create: () => Promise<T>): void {
    const slot: OverlaySlot<T> = new OverlaySlot(create, () => {
      this.slots = this.slots.filter((s) => s !== slot);
    });
    this.slots.push(slot);
  }

  /** Closes the newest notice still open; false when there is none. */
  dismissTop(): boolean {
    const top = this.slots.pop();
    if (!top) return false;
    top.close();
    return true;
  }
}
