// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { focusTopScreen } from './focus';

/** The app's root with the stack: the login screen beneath, the dashboard on top. */
function stack(dashboard: string): { screen: HTMLElement; field: HTMLInputElement } {
  // The first page carries ion-page-hidden, so the selector in topScreen skips it and picks #top,
  // although both pages are in the document and the hidden input can still hold focus here.
  document.body.innerHTML = `
    <ion-app>
      <ion-nav>
        <div class="ion-page ion-page-hidden"><input id="password" /></div>
        <div class="ion-page" id="top">${dashboard}</div>
      </ion-nav>
    </ion-app>`;
  return {
    screen: document.getElementById('top')!,
    field: document.getElementById('password') as HTMLInputElement,
  };
}

/** An overlay as the toolkit shows it: beside the stack, in the app's root. */
function overlay(): HTMLElement {
  const el = document.createElement('div');
  // A div takes focus only with a tabindex. Appended to ion-app, it stands outside ion-nav, so
  // focusIsLost finds no screen around it and leaves its focus alone.
  el.tabIndex = -1;
  document.querySelector('ion-app')!.append(el);
  el.focus();
  return el;
}

/**
 * Mutation observers are called in a microtask, so a timer's turn comes after settle has run.
 */
const observed = () => new Promise((resolve) => setTimeout(resolve));
const focusedHeading = () => document.activeElement?.tagName === 'H1';

// Without this the observer and the document listeners would live on into the next test, until the
// ten seconds are over.
afterEach(() => {
  // A key ends the watch over the screen.
  document.dispatchEvent(new KeyboardEvent('keydown'));
  document.body.innerHTML = '';
});

describe('focusTopScreen', () => {
  it('gives focus to the heading of the screen on top, away from the screen beneath', () => {
    const { field } = stack('<h1>Accueil</h1>');
    field.focus();
    focusTopScreen();
    expect(focusedHeading()).toBe(true);
  });

  it('leaves focus in an overlay open at the arrival, then takes it once the overlay goes', async () => {
    stack('<h1>Accueil</h1>');
    const wait = overlay();
    focusTopScreen();
    expect(document.activeElement).toBe(wait);
    // Removing the focused element puts focus back on the body while nothing changes inside
    // ion-nav, so it is the observer on ion-app that wakes settle.
    wait.remove();
    await observed();
    expect(focusedHeading()).toBe(true);
  });

  it('gives focus to a heading drawn after the arrival (code or data still on the way)', async () => {
    const { screen } = stack('<p>Chargement</p>');
    focusTopScreen();
    screen.innerHTML = '<h1>Accueil</h1>';
    await observed();
    expect(focusedHeading()).toBe(true);
  });

  it('keeps focus where the person put it in the screen', async () => {
    const { screen } = stack('<p>Chargement</p><button>Réessayer</button>');
    focusTopScreen();
    // No key or pointer event goes with this focus call, so the watch is still on when the heading
    // arrives; the button keeps focus because it lies inside the top screen.
    screen.querySelector('button')!.focus();
    screen.insertAdjacentHTML('afterbegin', '<h1>Accueil</h1>');
    await observed();
    expect(document.activeElement).toBe(screen.querySelector('button'));
  });

  it('stops watching at the first key', async () => {
    const { screen } = stack('<p>Chargement</p>');
    focusTopScreen();
    document.dispatchEvent(new KeyboardEvent('keydown'));
    screen.innerHTML = '<h1>Accueil</h1>';
    await observed();
    expect(focusedHeading()).toBe(false);
  });
});
