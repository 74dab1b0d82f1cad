/*
 * Builds the two animations of a modal, entering and leaving. A parent animation holds the 200 ms
 * duration and the easing, while two children under it fade the backdrop and move the wrapper
 * together.
 */
import { createAnimation } from '@ionic/core/components';

const SLIDE_MS = 200;

function parts(base: HTMLElement): { backdrop: Element | null; wrapper: Element | null } {
  // Without a shadow root, the parts are looked up among the element's own descendants. A part
  // that isn't found comes back as null, and its child animation then runs on no element instead
  // of failing.
  const root = base.shadowRoot ?? base;
  return {
    backdrop: root.querySelector('ion-backdrop'),
    wrapper: root.querySelector('.modal-wrapper'),
  };
}

function slide(base: HTMLElement, direction: 'in' | 'out') {
  const { backdrop, wrapper } = parts(base);
  const all = createAnimation().addElement(base).duration(SLIDE_MS);
  const dim = createAnimation();
  const move = createAnimation();
  if (backdrop) dim.addElement(backdrop);
  if (wrapper) move.addElement(wrapper);
  if (direction === 'in') {
    dim.fromTo('opacity', '0.01', 'var(--backdrop-opacity)');
    move.fromTo('transform', 'translateY(100vh)', 'translateY(0)').fromTo('opacity', '0.01', '1');
    return all.easing('ease-out').addAnimation([dim, move]);
  }
  dim.fromTo('opacity', 'var(--backdrop-opacity)', '0');
  move.fromTo('transform', 'translateY(0)', 'translateY(100vh)').fromTo('opacity', '1', '0.01');
  return all.easing('ease-in').addAnimation([dim, move]);
}

/** A dialog that slides in from the bottom of the screen, over a dimming backdrop. */
export const slideUpIn = (base: HTMLElement) => slide(base, 'in');
/** The same dialog sliding back down. */
export const slideDownOut = (base: HTMLElement) => slide(base, 'out');
