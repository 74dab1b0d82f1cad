/**
 * The few document calls the layers above need: the element the app is drawn in, detached
 * elements for overlays drawn outside the app's tree, the toolkit's back-button event and the
 * overlays it shows.
 */

export function appContainer(): HTMLElement | null {
  return document.getElementById('root');
}

/**
 * A failure said in the page's own elements, in place of the app, for when the code that
 * draws screens is what is missing; its button loads the page again.
 */
export function showPlainFailure(texts: { title: string; reason: string; retry: string }): void {
  const container = appContainer();
  if (!container) return;
  const box = document.createElement('main');
  box.className = 'startup-error';
  box.setAttribute('role', 'alert');
  const title = document.createElement('h1');
  title.textContent = texts.title;
  const reason = document.createElement('p');
  reason.textContent = texts.reason;
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = texts.retry;
  retry.addEventListener('click', () => location.reload());
  box.append(title, reason, retry);
  container.replaceChildren(box);
  retry.focus();
}

/**
 * Turns on the page's style sheets that came switched off with it (`data-app-style`, see
 * build/preload.ts) and settles once each has loaded or failed: the screens are drawn with
 * them, and a failed sheet leaves them plain rather than not drawn at all.
 */
export function appStylesOn(): Promise<void> {
  const sheets = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-style]')];
  return Promise.all(
    sheets.map((link) => {
      link.media = 'all';
      if (link.sheet) return undefined;
      return new Promise<void>((resolve) => {
        link.addEventListener('load', () => resolve(), { once: true });
        link.addEventListener('error', () => resolve(), { once: true });
      });
    }),
  ).then(() => undefined);
}

/** Adds `className` to the document's root element, where page-wide styles look for it. */
export function markDocument(className: string): void {
  document.documentElement.classList.add(className);
}

export function unmarkDocument(className: string): void {
  document.documentElement.classList.remove(className);
}

/**
 * A new element, not in the document: for content drawn before its place exists (the toolkit's
 * overlay controllers place it, the first screen's place moves it).
 */
export function detachedElement(className?: string): HTMLElement {
  const el = document.createElement('div');
  if (className) el.className = className;
  return el;
}

/** A new element at the end of the page's body; `remove` takes it out again. */
export function bodyElement(): { element: HTMLElement; remove(): void } {
  const element = document.createElement('div');
  document.body.append(element);
  return { element, remove: () => element.remove() };
}

/** The toolkit's back request: each party registers a handler with a priority. */
export type BackRequest = CustomEvent<{
  register(priority: number, handler: () => void | Promise<void>): void;
}>;

/** Calls `listener` at each back request of the toolkit ("ionBackButton"); returns the way to stop. */
export function onBackRequest(listener: (request: BackRequest) => void): () => void {
  if (typeof document === 'undefined') return () => {};
  const handle = (event: Event) => listener(event as BackRequest);
  document.addEventListener('ionBackButton', handle);
  return () => document.removeEventListener('ionBackButton', handle);
}

/** The elements matching `selector`, in document order. */
export function elementsMatching<E extends Element>(selector: string): E[] {
  return Array.from(document.querySelectorAll<E>(selector));
}

/** The element that has the keyboard's focus, if any. */
export function focusedElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement ? active : null;
}

/**
 * Runs `run` once the navigation stack's page holding `el` is on the screen (the stack shows
 * a page it has just added only once its first transition is done), at once if it already
 * is. Returns a function that stops waiting.
 */
export function whenPageShown(el: HTMLElement, run: () => void): () => void {
  const page = el.closest('.ion-page');
  const shown = () => !page || !page.classList.contains('ion-page-invisible');
  if (shown()) {
    run();
    return () => {};
  }
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    run();
  });
  observer.observe(page as Element, { attributes: true, attributeFilter: ['class'] });
  return () => observer.disconnect();
}
