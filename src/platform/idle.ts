/**
 * Downloads that the first screen does not need but a later tap may, started once the page has
 * painted and the main thread is idle, so that they never hold the first screen back; those
 * the first tap needs go first, the others once they are in. A tap can
 * still ask for the same module earlier: the module loader shares the download.
 */

/** At the latest this long after the first paint, even on a page that is never idle. */
const IDLE_AT_LATEST_MS = 2000;

const pending: Promise<void>[] = [];

let drawn: () => void = () => {};
/**
 * Resolved once the app has drawn its first screen (or at the latest a while after the first
 * load asked for, for pages that never say so): a load asked for during the start-up, while
 * the boxes open, must not take the line and the processor from the first screen.
 */
const firstScreen = new Promise<void>((resolve) => {
  drawn = resolve;
});
let fallbackSet = false;

/** The app's first screen is drawn: the loads asked for may start once it is painted. */
export function firstScreenDrawn(): void {
  drawn();
}

/** Runs `run` once the first screen is drawn and painted, then, when `idle`, at an idle moment. */
function afterPaint(run: () => void, idle: boolean): void {
  if (typeof window === 'undefined' || typeof requestAnimationFrame === 'undefined') {
    setTimeout(run, 0);
    return;
  }
  if (!fallbackSet) {
    fallbackSet = true;
    setTimeout(drawn, IDLE_AT_LATEST_MS);
  }
  const whenIdle = () => {
    if (!idle) run();
    else if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(run, { timeout: IDLE_AT_LATEST_MS });
    } else {
      setTimeout(run, 0);
    }
  };
  // The frame after the next one: the first screen is on the glass by then.
  void firstScreen.then(() => requestAnimationFrame(() => requestAnimationFrame(whenIdle)));
}

/** The loads a first tap needs, asked for so far: the ones that can wait come after them. */
const urgent: Promise<void>[] = [];

function track(load: () => Promise<unknown>, idle: boolean): void {
  const settled = new Promise<void>((resolve) => {
    const run = () => {
      load().then(
        () => resolve(),
        () => resolve(),
      );
    };
    // On a slow line every download shares it: the toolkit that the first tap's overlay waits
    // for must not share it with screens that may never be opened.
    afterPaint(idle ? () => void Promise.all(urgent).then(run) : run, idle);
  });
  pending.push(settled);
  if (!idle) urgent.push(settled);
}

let urgentDone = false;
let firstTapLoads: Promise<void> | undefined;

/**
 * Settles once the first screen has painted and the loads the first tap needs have ended: what
 * only decorates waits for this over a slow line (src/platform/decorations.ts).
 */
export function whenFirstTapLoadsDone(): Promise<void> {
  firstTapLoads ??= new Promise<void>((resolve) => {
    afterPaint(() => {
      void Promise.all(urgent).then(() => {
        urgentDone = true;
        resolve();
      });
    }, false);
  });
  return firstTapLoads;
}

/** True once `whenFirstTapLoadsDone` has settled. */
export function firstTapLoadsDone(): boolean {
  return urgentDone;
}

/**
 * Runs `load` once the first screen has painted and the page is idle. A failed load is the
 * caller's to report; it never rejects here.
 */
export function loadWhenIdle(load: () => Promise<unknown>): void {
  track(load, true);
}

/**
 * Runs `load` as soon as the first screen has painted, without waiting for an idle moment: code
 * the first tap needs (the toolkit, the overlays' elements), whose download must not wait
 * behind a busy processor. A failed load is the caller's to report; it never rejects here.
 */
export function loadAfterPaint(load: () => Promise<unknown>): void {
  track(load, false);
}

/** Settles once every load asked for so far has ended, well or not. */
export async function idleLoadsSettled(): Promise<void> {
  let seen = -1;
  while (seen !== pending.length) {
    seen = pending.length;
    await Promise.all(pending);
  }
}
