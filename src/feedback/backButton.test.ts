// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { installBackHandling, LOADING_BACK_PRIORITY } from './backButton';
import { LoadingOverlay } from './loading';

interface Registration {
  priority: number;
  handler: () => void;
}

/** Raises the toolkit's back event and returns who asked to handle it. */
function pressBack(): Registration[] {
  const registrations: Registration[] = [];
  const register = (priority: number, handler: () => void) =>
    registrations.push({ priority, handler });
  // Dispatching is synchronous, so the list is complete on return. The handlers are only
  // collected, not run.
  document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register } }));
  return registrations;
}

/** What the toolkit runs: the handler of the highest priority only. */
function runWinner(registrations: Registration[]): void {
  // Sorts a copy, leaving the caller's list in order. An empty list has no winner and nothing
  // runs.
  const winner = [...registrations].sort((a, b) => b.priority - a.priority)[0];
  winner?.handler();
}

function overlay(tag: string, options: { index: number; backdropDismiss?: boolean }) {
  const el = Object.assign(document.createElement(tag), {
    overlayIndex: options.index,
    backdropDismiss: options.backdropDismiss,
    dismiss: vi.fn(async () => true),
  });
  document.body.append(el);
  return el;
}

/**
 * Its `onDidDismiss` never settles, so the overlay never reports closing by itself.
 */
const loading = new LoadingOverlay(async () => ({
  present: async () => {},
  dismiss: async () => true,
  onDidDismiss: () => new Promise(() => {}),
  remove: () => {},
}));

// Installing works once per module load, so the tests share this one `loading`.
beforeAll(() => installBackHandling(loading));

// With `backDismiss` false the overlay outlives its test, and would answer back in the next one.
afterEach(() => {
  loading.dismiss();
  document.body.replaceChildren();
});

describe('back while the loading overlay is shown', () => {
  it.each([
    [true, false],
    [false, true],
  ])(
    'backDismiss %s: answers before everything else; still shown afterwards: %s',
    (backDismiss, stays) => {
      loading.show('veuillez patienter...', { backDismiss });
      const navigation = vi.fn();
      // The real registration competes with a toolkit overlay at 100 and the navigation at 0. At
      // 101 it wins even when its handler does nothing, which is what keeps the route in place.
      const registrations = [
        ...pressBack(),
        { priority: 100, handler: vi.fn() },
        { priority: 0, handler: navigation },
      ];
      expect(registrations[0]?.priority).toBe(LOADING_BACK_PRIORITY);
      runWinner(registrations);
      expect(loading.isShown).toBe(stays);
      expect(navigation).not.toHaveBeenCalled();
    },
  );

  it('takes no part when no loading overlay is shown', () => {
    expect(pressBack()).toEqual([]);
  });
});

describe('back while a notice sits over a dialog', () => {
  it('closes the dialog, as it would without the notice', () => {
    // The toast is topmost, so the toolkit would not look at the alert; the app's handler has to
    // close it.
    const alert = overlay('ion-alert', { index: 1, backdropDismiss: true });
    overlay('ion-toast', { index: 2 });
    runWinner(pressBack());
    expect(alert.dismiss).toHaveBeenCalledWith(undefined, 'backdrop');
  });

  it.each([
    ['the dialog is on top (the toolkit closes it itself)', false, true],
    ['the dialog may not be dismissed', true, false],
  ])('leaves it alone when %s', (_, toastOnTop, backdropDismiss) => {
    const alert = overlay('ion-modal', { index: 1, backdropDismiss });
    if (toastOnTop) overlay('ion-toast', { index: 2 });
    expect(pressBack()).toEqual([]);
    expect(alert.dismiss).not.toHaveBeenCalled();
  });

  // The hidden alert is filtered out, which leaves a toast with no dialog under it, so nothing is
  // registered.
  it('ignores overlays already closed and waiting for removal', () => {
    const alert = overlay('ion-alert', { index: 1, backdropDismiss: true });
    alert.classList.add('overlay-hidden');
    overlay('ion-toast', { index: 2 });
    expect(pressBack()).toEqual([]);
  });
});
