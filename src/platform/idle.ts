/**
 * Downloads that the first screen does not need but a later tap may, started once the page has
 * painted and the main thread is idle, so that they never hold the first screen back. A tap can
 * still ask for the same module earlier: the module loader shares the download.
 */

/** At the latest this long after the first paint, even on a page that is never idle. */
const IDLE_AT_LATEST_MS = 2000;

const pending: Promise<void>[] = [];

function afterPaint(run: () => void): void {
  if (typeof window === 'undefined' || typeof requestAnimationFrame === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  // The frame after the next one: the first screen is on the glass by then.
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(run, { timeout: IDLE_AT_LATEST_MS });
      } else {
        setTimeout(run, 0);
      }
    }),
  );
}

/**
 * Runs `load` once the first screen has painted and the page is idle. A failed load is the
 * caller's to report; it never rejects here.
 */
export function loadWhenIdle(load: () => Promise<unknown>): void {
  pending.push(
    new Promise<void>((resolve) => {
      afterPaint(() => {
        load().then(
          () => resolve(),
          () => resolve(),
        );
      });
    }),
  );
}

/** Settles once every load asked for so far has ended, well or not. */
export async function idleLoadsSettled(): Promise<void> {
  let seen = -1;
  while (seen !== pending.length) {
    seen = pending.length;
    await Promise.all(pending);
  }
}
