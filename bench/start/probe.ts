/**
 * What `npm run bench:start` measures inside the page, from the start of each navigation
 * (`probe.js`, installed before any script of the page): the first contentful paint, and the
 * first animation frame in which the screen's main button is visible, opaque, enabled, in the
 * same place as in the frame before, and the element at its centre (what a tap there would
 * reach), as Playwright's actionability checks would have it, without clicking.
 */
import { readFileSync } from 'node:fs';

/** The main button, by its text or by a pattern of its accessible label. */
export interface Target {
  text?: string;
  label?: string;
}

/** Milliseconds from the start of the navigation. */
export interface Measured {
  fcp?: number;
  clickable?: number;
}

declare global {
  interface Window {
    __startBench?: Measured;
  }
}

const SOURCE = readFileSync(new URL('./probe.js', import.meta.url), 'utf8');

/** The init script that measures a start whose main button is `target`. */
export function probeScript(target: Target): string {
  return `${SOURCE}\nstartBenchProbe(${JSON.stringify(target)});\n`;
}

declare global {
  interface Window {
    /** Milliseconds from the first tap to the first frame that shows the wait overlay. */
    __tapBench?: { overlay?: number };
  }
}

/**
 * The init script that times the first tap: from its pointer down to the first animation frame
 * in which a wait overlay is on the screen (the toolkit's loading element, presented).
 */
export const TAP_PROBE = `(() => {
  const measured = {};
  window.__tapBench = measured;
  addEventListener('pointerdown', (event) => {
    const tappedAt = event.timeStamp;
    const shown = () =>
      [...document.querySelectorAll('ion-loading')].some(
        (el) => !el.classList.contains('overlay-hidden') && el.getBoundingClientRect().width > 0,
      );
    const frame = (now) => {
      if (shown()) measured.overlay = now - tappedAt;
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  }, { capture: true, once: true });
})();`;
