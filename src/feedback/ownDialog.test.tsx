// @vitest-environment jsdom
import { fireEvent, screen, waitFor } from '@testing-library/dom';
import { render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// A first visit that lost the network: the toolkit's overlay code never arrives.
vi.mock('@ionic/core/components/ion-alert.js', () => {
  // Makes the import of `kitElements` reject, so `defineOverlayElements` answers false and its
  // callers turn to the app's own dialog. A failed load is not kept, so each later overlay tries
  // again and fails here too.
  throw new TypeError('Failed to fetch dynamically imported module');
});
vi.mock('@ionic/react', () => ({ IonIcon: () => null }));
/**
 * Hoisted because `vi.mock` calls move to the top of the file, and their factories read it. The
 * four controllers share it, so one check covers them all.
 */
const create = vi.hoisted(() => vi.fn());
vi.mock('@ionic/core/components', () => ({
  alertController: { create },
  loadingController: { create },
  modalController: { create },
  toastController: { create },
  createAnimation: vi.fn(),
}));

const { openChoice } = await import('./dialogs');
const { showErrorAlert } = await import('./errorAlert');
const { SmartDialog, SnackBar } = await import('./smartDialog');
const { ToastHost } = await import('./toasts');

const TITLE = 'Echec de connexion';
const TEXT = 'Echec de connexion, veuillez activer le donné mobile ou Wifi';

let errors: string[];
beforeEach(() => {
  errors = [];
  vi.spyOn(console, 'error').mockImplementation((line: string) => void errors.push(line));
});
afterEach(() => {
  vi.restoreAllMocks();
  // Some tests end on the answer without waiting for the dialog to leave the page; a leftover
  // would be found by the next test's role queries.
  document.body.innerHTML = '';
});

describe("the app's own dialog when the toolkit's code cannot be downloaded", () => {
  it('shows the message, named, with the focus on its button, and answers it', async () => {
    const before = document.createElement('button');
    document.body.append(before);
    // Gives the focus a known place to come back to, checked once the dialog has gone.
    before.focus();
    const choice = openChoice(TITLE, TEXT, ['Fermer']);
    const dialog = await screen.findByRole('alertdialog', { name: TITLE });
    expect(dialog.textContent).toContain(TEXT);
    const button = screen.getByRole('button', { name: 'Fermer' });
    await waitFor(() => expect(document.activeElement).toBe(button));
    fireEvent.click(button);
    expect(await choice.answer).toBe('Fermer');
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    await waitFor(() => expect(document.activeElement).toBe(before));
    expect(create).not.toHaveBeenCalled();
    // Exactly one line: the failed download is logged, while falling back to the own dialog adds
    // no error.
    expect(errors).toEqual([expect.stringMatching(/^Overlay elements: /)]);
  });

  it.each([
    ['Escape', (d: HTMLElement) => fireEvent.keyDown(d, { key: 'Escape' })],
    ['a tap outside', (d: HTMLElement) => fireEvent.click(d.previousElementSibling!)],
  ])('closes on %s without an answer', async (_, act) => {
    const choice = openChoice(TITLE, TEXT, ['Non', 'Oui']);
    // The event goes to the dialog itself for Escape, and to the element just before it for a tap
    // outside.
    act(await screen.findByRole('alertdialog', { name: TITLE }));
    expect(await choice.answer).toBeUndefined();
  });

  it('keeps Tab inside the dialog, and a close from the code takes it away', async () => {
    const choice = openChoice(TITLE, TEXT, ['Non', 'Oui'], { outsideCloses: false });
    const dialog = await screen.findByRole('alertdialog', { name: TITLE });
    // jsdom does not move the focus on a Tab key event, so the dialog's own key handling must do
    // it: from 'Non' to 'Oui', then round from the last button to the first.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Non' }), { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Oui' }));
    fireEvent.keyDown(screen.getByRole('button', { name: 'Oui' }), { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Non' }));
    // With `outsideCloses` false the same tap must leave this very element in place, not a
    // reopened one.
    fireEvent.click(dialog.previousElementSibling!);
    expect(screen.getByRole('alertdialog', { name: TITLE })).toBe(dialog);
    // This caller is the only holder, so its close brings the count from 1 to 0 and ends the
    // dialog without an answer.
    choice.close();
    expect(await choice.answer).toBeUndefined();
  });

  it("shows the error alert's texts and button", async () => {
    showErrorAlert('Aucun contrats TAVIQ', 'Aucun contrat actif', { label: 'Fermer', look: 'app' });
    const dialog = await screen.findByRole('alertdialog', { name: 'Aucun contrats TAVIQ' });
    expect(dialog.textContent).toContain('Aucun contrat actif');
    // `showErrorAlert` returns nothing to wait on, so the result is read from the page.
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it.each([
    ['error notice', () => SmartDialog.showNotice('Code de vérification invalide')],
    ['snack bar', () => SnackBar.show('Code de vérification invalide')],
  ])("shows the %s's text in the app's own toasts", async (_, show) => {
    const host = render(<ToastHost />);
    show();
    // The region is looked up without waiting, so it must be there right after `show`; only the
    // text may come later.
    const toasts = screen.getByRole('region', { name: 'Notifications' });
    await waitFor(() => expect(toasts.textContent).toContain('Code de vérification invalide'));
    expect(create).not.toHaveBeenCalled();
    host.unmount();
  });
});
