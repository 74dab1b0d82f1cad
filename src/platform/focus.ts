/**
 * Where the keyboard and the screen reader stand: the focused element, the heading a new screen
 * gives focus to, and the document's title.
 */

const HEADING = 'h1, [role="heading"][aria-level="1"]';
/** How long a new screen is watched over (its code may come on demand, on a slow phone). */
const HEADING_WAIT_MS = 10_000;

/** The element that has focus; undefined when nothing does (the page's body). */
export function focusedElement(): HTMLElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const el = document.activeElement;
  return el instanceof HTMLElement && el !== document.body ? el : undefined;
}

/**
 * Where the app's screens stand: its navigation stack, and the first screen's own place, drawn
 * before the stack and above it until the stack takes that screen in.
 */
const SCREENS = 'ion-nav, .first-screen';

/** The screen on top of the app's navigation stack (or the first screen, before the stack). */
function topScreen(): HTMLElement | undefined {
  const first = document.querySelector<HTMLElement>('.first-screen');
  if (first?.firstElementChild) return first;
  const pages = Array.from(
    document.querySelectorAll<HTMLElement>('ion-nav > .ion-page:not(.ion-page-hidden)'),
  );
  return pages[pages.length - 1];
}

/**
 * Focus belongs to nobody on the new screen: it is on the page's body, on an element gone from
 * the page, or on a screen of the stack other than the top one. Focus in an overlay (a dialog
 * opened meanwhile) is left alone.
 */
function focusIsLost(screen: HTMLElement): boolean {
  const el = focusedElement();
  if (el === undefined || !el.isConnected) return true;
  return !screen.contains(el) && el.closest(SCREENS) !== null;
}

/** Gives focus to the screen's heading; false while there is none or it cannot take focus yet. */
function focusHeading(screen: HTMLElement): boolean {
  const heading = screen.querySelector<HTMLElement>(HEADING);
  if (!heading) return false;
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
  heading.focus({ preventScroll: true });
  return focusedElement() === heading;
}

/** Where the toolkit's overlays are added and removed: the app's root element, the body. */
function overlayHosts(stack: Element): Element[] {
  const app = stack.closest('ion-app');
  return app ? [app, document.body] : [document.body];
}

/** Stops watching over the screen that was on top before. */
let stopWaiting: () => void = () => {};

/**
 * Gives focus to the level-1 heading of the screen on top of the stack. A screen whose code
 * comes on demand shows a placeholder first, and the toolkit's elements cannot take focus until
 * they are set up, so the screen is watched for a while: whenever focus is lost on it, its
 * heading gets it (also when an overlay open at its arrival closes). A person who moved focus into the screen or into a dialog keeps it there,
 * and the watch ends at their first key or touch.
 */
export function focusTopScreen(): void {
  if (typeof document === 'undefined') return;
  stopWaiting();
  const stack = document.querySelector('ion-nav');
  const settle = () => {
    const screen = topScreen();
    if (screen && focusIsLost(screen)) focusHeading(screen);
  };
  settle();
  if (!stack) return;
  const observer = new MutationObserver(settle);
  const timer = setTimeout(() => stop(), HEADING_WAIT_MS);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
    document.removeEventListener('keydown', stop, true);
    document.removeEventListener('pointerdown', stop, true);
  }
  stopWaiting = stop;
  observer.observe(stack, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['class'],
  });
  // An overlay that held focus when the screen arrived (the sign-in's wait) drops it on the
  // page's body when it goes, with nothing changing in the stack: its leaving is watched too.
  for (const host of overlayHosts(stack)) observer.observe(host, { childList: true });
  document.addEventListener('keydown', stop, true);
  document.addEventListener('pointerdown', stop, true);
}

/** How long a heading that cannot take focus yet is tried again, frame after frame. */
const PART_WAIT_MS = 1_000;

/**
 * A new part of the screen on top (the next step of a form, the form after a panel) has taken
 * the place of what had focus: the screen's heading gets it, so that a keyboard or a screen
 * reader starts again from the top of what is new. Focus in a dialog is left where it is, and
 * once the person has put focus anywhere, so is theirs.
 */
export function focusScreenHeading(): void {
  if (typeof document === 'undefined') return;
  const inDialog = () => {
    const el = focusedElement();
    return el !== undefined && el.isConnected && el.closest(SCREENS) === null;
  };
  const screen = topScreen();
  if (!screen || inDialog() || focusHeading(screen)) return;
  const until = Date.now() + PART_WAIT_MS;
  const retry = () => {
    const now = topScreen();
    const el = focusedElement();
    const lost = el === undefined || !el.isConnected;
    if (!now || !lost || Date.now() > until || focusHeading(now)) return;
    requestAnimationFrame(retry);
  };
  requestAnimationFrame(retry);
}

/** Puts focus back on `el` when it is still in the page; false when it is not. */
export function restoreFocus(el: HTMLElement | undefined): boolean {
  if (!el || !el.isConnected) return false;
  el.focus({ preventScroll: true });
  return focusedElement() === el;
}

/** The document's title: what a screen reader and the task switcher name the page by. */
export function setDocumentTitle(title: string): void {
  if (typeof document !== 'undefined') document.title = title;
}

/**
 * After an overlay has closed: when focus was lost with it (left on the page's body or on an
 * element no longer in the page), it goes back to `el`, which had it before the overlay opened.
 */
export function restoreLostFocus(el: HTMLElement | undefined): void {
  if (typeof document === 'undefined') return;
  const now = document.activeElement;
  const lost = now === null || now === document.body || !now.isConnected;
  if (lost) restoreFocus(el);
}

/**
 * Moves `node` (with what it holds) into `into`. The browser takes focus away from a moved
 * element; here the field or button that had it gets it back, with its caret, and the scrolled
 * boxes inside keep their place, so that a person typing does not notice the move.
 */
export function moveKeepingFocus(node: HTMLElement, into: HTMLElement): void {
  if (node.parentElement === into) return;
  const active = document.activeElement;
  const focused = active instanceof HTMLElement && node.contains(active) ? active : undefined;
  const caret = focused instanceof HTMLInputElement ? caretOf(focused) : undefined;
  const scrolled = Array.from(node.querySelectorAll<HTMLElement>('*'))
    .filter((el) => el.scrollTop > 0)
    .map((el) => [el, el.scrollTop] as const);
  into.appendChild(node);
  for (const [el, top] of scrolled) el.scrollTop = top;
  if (!focused) return;
  focused.focus({ preventScroll: true });
  if (caret && focused instanceof HTMLInputElement) {
    try {
      focused.setSelectionRange(caret.start, caret.end, caret.direction);
    } catch {
      // Fields without a caret (numbers, e-mails in some engines) keep the engine's own.
    }
  }
}

function caretOf(
  input: HTMLInputElement,
): { start: number; end: number; direction: 'forward' | 'backward' | 'none' } | undefined {
  try {
    if (input.selectionStart === null || input.selectionEnd === null) return undefined;
    return {
      start: input.selectionStart,
      end: input.selectionEnd,
      direction: input.selectionDirection ?? 'none',
    };
  } catch {
    return undefined;
  }
}
