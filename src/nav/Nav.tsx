import { createContext, useCallback, useContext, useEffect, type ReactNode } from 'react';
import { exitApp } from '../platform/back';
import { onBackRequest } from '../platform/dom';
import { focusTopScreen, focusedElement, restoreFocus, setDocumentTitle } from '../platform/focus';
import { Destinations, type Build } from './destinations';

interface Entry {
  readonly id: number;
  resolve: (result: unknown) => void;
  /** Replaces the default "pop" when the user asks to go back on this route. */
  onBack?: () => void;
  /** The route was asked to go away; later requests do nothing. */
  leaving?: boolean;
  /** What had focus when this route was pushed (a tile, a card): it gets it back on the pop. */
  opener?: HTMLElement;
  /** The screen's name in the document's title. */
  title?: string;
}

/** The document's title beside a screen's name. */
const APP_NAME = 'TAVIQ Vozodu';

const EntryContext = createContext<Entry | undefined>(undefined);

function EntryScope({ entry, children }: { entry: Entry; children: ReactNode }) {
  return <EntryContext.Provider value={entry}>{children}</EntryContext.Provider>;
}

/** Priority of the stack's own back handling: below every overlay (the toolkit uses 100). */
const STACK_BACK_PRIORITY = 0;

/** The part of the toolkit's `ion-nav` element the stack drives. */
export type NavElement = Pick<HTMLIonNavElement, 'push' | 'pop' | 'setRoot' | 'removeIndex'>;

/**
 * The app's single navigation stack, over the toolkit's `ion-nav`. Each route is built in
 * place (no navigation by name) and can hand a result back to the route that pushed it:
 * `const ok = await Nav.push<boolean>(Destinations.releveIndex(r))`.
 */
class Navigator {
  private el: NavElement | undefined;
  /** Routes asked for before the stack was there, waiting for it. */
  private waiting: { resolve: (el: NavElement) => void; reject: (e: unknown) => void }[] = [];
  private wantStack: () => void = () => {};
  private entries: Entry[] = [];
  private nextId = 1;
  private listening = false;
  /** A push whose transition is still running. */
  private pushing: Promise<unknown> | undefined;

  /**
   * The first route, for the `root` of the app's `ion-nav`; `attach` must then be called with
   * that element.
   */
  firstRoute(first: Build): Build {
    const entry = this.newEntry();
    this.entries = [entry];
    return this.page(entry, first);
  }

  /**
   * The app root draws the first screen before the stack (the toolkit's element) is there;
   * `want` brings it in at once when a route is asked for before it came on its own.
   */
  whenStackWanted(want: () => void): void {
    this.wantStack = want;
  }

  /** The stack could not be brought in: the routes asked for meanwhile are dropped. */
  stackMissing(error: unknown): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) w.reject(error);
  }

  /** Called once by the app root with its `ion-nav` element. */
  attach(el: NavElement): void {
    this.el = el;
    const waiting = this.waiting;
    this.waiting = [];
    for (const w of waiting) w.resolve(el);
    if (this.listening) return;
    this.listening = true;
    onBackRequest(({ detail }) => detail.register(STACK_BACK_PRIORITY, () => this.back()));
  }

  get depth(): number {
    return this.entries.length;
  }

  /**
   * Pushes a route; resolves with the value it is popped with (undefined for a plain back).
   * A push while another one's transition runs is ignored and resolves undefined at once: a
   * double tap on a tile or a card opens one screen.
   */
  push<R = unknown>(build: Build): Promise<R | undefined> {
    if (this.pushing) return Promise.resolve(undefined);
    return new Promise<R | undefined>((resolve) => {
      const entry = this.newEntry(resolve as (r: unknown) => void);
      entry.opener = focusedElement();
      this.entries.push(entry);
      const show = (nav: NavElement) => nav.push(this.page(entry, build));
      // Attached, the push starts at once, as the caller's next line may expect.
      const pushing = (this.el ? Promise.resolve(show(this.el)) : this.stack().then(show)).then(
        () => this.arrived(),
        () => {
          // Never shown (the stack's code could not come): as if it had been popped.
          this.entries = this.entries.filter((e) => e !== entry);
          entry.resolve(undefined);
        },
      );
      this.pushing = pushing;
      void pushing.finally(() => {
        if (this.pushing === pushing) this.pushing = undefined;
      });
    });
  }

  /** Pops the top route, handing `result` to whoever pushed it. */
  async pop(result?: unknown): Promise<void> {
    if (this.entries.length <= 1) return;
    const nav = this.el ?? (await this.stack());
    const entry = this.entries.pop();
    await nav.pop();
    this.showTitle();
    if (!restoreFocus(entry?.opener)) focusTopScreen();
    entry?.resolve(result);
  }

  /** Replaces the route on top by a new one; the routes beneath stay. */
  async replaceTop(build: Build): Promise<void> {
    const nav = this.el ?? (await this.stack());
    const old = this.entries.pop();
    const entry = this.newEntry();
    this.entries.push(entry);
    const below = this.entries.length - 1;
    await nav.push(this.page(entry, build));
    await nav.removeIndex(below, 1);
    this.arrived();
    old?.resolve(undefined);
  }

  /** Makes `build` the only route of the stack. */
  async setRoot(build: Build): Promise<void> {
    const nav = this.el ?? (await this.stack());
    const old = this.entries;
    const entry = this.newEntry();
    this.entries = [entry];
    await nav.setRoot(this.page(entry, build));
    this.arrived();
    for (const e of old) e.resolve(undefined);
  }

  /**
   * Takes one route off the stack, wherever it stands; when it is the only one, the login
   * screen takes its place, since a stack is never empty. A second request for the same route
   * does nothing.
   */
  async leave(entry: Entry): Promise<void> {
    if (entry.leaving) return;
    const index = this.entries.indexOf(entry);
    if (index < 0) return;
    entry.leaving = true;
    if (this.entries.length === 1) return this.setRoot(Destinations.login);
    if (index === this.entries.length - 1) return this.pop();
    const nav = this.el ?? (await this.stack());
    this.entries.splice(index, 1);
    await nav.removeIndex(index, 1);
    entry.resolve(undefined);
  }

  /** What the back button does when no overlay is open. */
  back(): void {
    const top = this.entries[this.entries.length - 1];
    if (top?.onBack) {
      top.onBack();
    } else if (this.entries.length > 1) {
      void this.pop();
    } else {
      void exitApp();
    }
  }

  /** Names the screen on top in the document's title, once it says its name. */
  setTitle(entry: Entry, title: string): void {
    entry.title = title;
    if (entry === this.entries[this.entries.length - 1]) this.showTitle();
  }

  private showTitle(): void {
    const title = this.entries[this.entries.length - 1]?.title;
    setDocumentTitle(title ? `${title} – ${APP_NAME}` : APP_NAME);
  }

  /** A new screen is on top: its name in the title, focus on its heading. */
  private arrived(): void {
    this.showTitle();
    focusTopScreen();
  }

  private newEntry(resolve: (r: unknown) => void = () => {}): Entry {
    return { id: this.nextId++, resolve };
  }

  private page(entry: Entry, build: Build): Build {
    return () => <EntryScope entry={entry}>{build()}</EntryScope>;
  }

  /** The stack's element, once the app root has drawn it. */
  private stack(): Promise<NavElement> {
    if (this.el) return Promise.resolve(this.el);
    return new Promise<NavElement>((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      this.wantStack();
    });
  }
}

export const Nav = new Navigator();

/**
 * Takes over the back button while the calling route is on top (the signed-in root asks
 * before quitting; the post-sign-in chooser closes itself). Pass undefined to give it back.
 */
export function useBackHandler(handler: (() => void) | undefined): void {
  const entry = useContext(EntryContext);
  useEffect(() => {
    if (!entry) return;
    entry.onBack = handler;
    return () => {
      if (entry.onBack === handler) entry.onBack = undefined;
    };
  }, [entry, handler]);
}

/**
 * Names the calling screen in the document's title ("Mon portefeuille – TAVIQ Vozodu") while it
 * is on top of the stack.
 */
export function useScreenTitle(title: string): void {
  const entry = useContext(EntryContext);
  useEffect(() => {
    if (entry) Nav.setTitle(entry, title);
    else setDocumentTitle(`${title} – ${APP_NAME}`);
  }, [entry, title]);
}

/**
 * Closes the calling route, once: the screen of a session whose contract is gone. Outside the
 * stack (tests, test pages) it pops the top route.
 */
export function useLeaveRoute(): () => void {
  const entry = useContext(EntryContext);
  return useCallback(() => void (entry ? Nav.leave(entry) : Nav.pop()), [entry]);
}
