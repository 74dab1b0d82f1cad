/*
 * Checks how `openChoice` shares one alert between callers asking for the same texts, with a fake
 * alert standing in for the toolkit's. Each test opens dialogs, lets pending promises run with
 * `settle`, then presses a button through an alert's `dismiss` or gives up a caller's hold.
 * `FakeAlert.made` keeps the alerts created in the current test, and `shown` narrows them to those
 * on screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The toolkit's alert as the dialogs use it; the test presses its buttons. */
class FakeAlert {
  static made: FakeAlert[] = [];
  presented = false;
  /**
   * Declared above the promises that fill them: a field without initializer may be set to
   * undefined at its place, wiping a resolver stored earlier.
   */
  private willDismiss!: () => void;
  private didDismiss!: (d: { role?: string }) => void;
  private readonly will = new Promise<void>((r) => (this.willDismiss = r));
  private readonly did = new Promise<{ role?: string }>((r) => (this.didDismiss = r));

  constructor(readonly options: { header: string; message: string }) {
    FakeAlert.made.push(this);
  }
  present = async () => {
    this.presented = true;
  };
  /**
   * Settles both promises, since `dialogs.ts` forgets the dialog on the first and reads the
   * pressed button's role from the second.
   */
  dismiss = async (_data?: unknown, role?: string) => {
    this.presented = false;
    this.willDismiss();
    this.didDismiss({ role });
    return true;
  };
  onWillDismiss = () => this.will;
  onDidDismiss = () => this.did;
  remove = () => {};
}

vi.mock('./kit', () => ({
  defineOverlayElements: async () => true,
  alertController: {
    create: async (options: { header: string; message: string }) => new FakeAlert(options),
  },
}));

const { openChoice } = await import('./dialogs');

/**
 * A zero timer fires after the queued promise callbacks, so the mocked chain from `openChoice` to
 * `present` has run by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const shown = () => FakeAlert.made.filter((a) => a.presented);

beforeEach(() => {
  FakeAlert.made = [];
});

describe('identical dialogs', () => {
  it('open once while the first is shown, and answer every caller', async () => {
    const panel = openChoice('Echec de connexion à internet', 'Veuillez activer', ['Fermer']);
    const list = openChoice('Echec de connexion à internet', 'Veuillez activer', ['Fermer']);
    await settle();
    expect(shown()).toHaveLength(1);
    await shown()[0]!.dismiss(undefined, 'choice-0');
    expect(await panel.answer).toBe('Fermer');
    expect(await list.answer).toBe('Fermer');
  });

  it('stay open until every caller that opened them has let go', async () => {
    const panel = openChoice('Hors ligne', 'Texte', ['Fermer']);
    const screen = openChoice('Hors ligne', 'Texte', ['Fermer']);
    await settle();
    expect(FakeAlert.made).toHaveLength(1);
    screen.close();
    screen.close(); // a second close of the same caller changes nothing
    await settle();
    expect(shown()).toHaveLength(1);
    // The holders went from 2 to 1 at the screen's first close and reach 0 only here, which
    // dismisses the alert.
    panel.close();
    await settle();
    expect(shown()).toHaveLength(0);
    expect(await panel.answer).toBeUndefined();
  });

  it.each([
    ['another title', ['Autre', 'Texte', ['Fermer']]],
    ['another message', ['Hors ligne', 'Autre', ['Fermer']]],
    ['other buttons', ['Hors ligne', 'Texte', ['Non', 'Oui']]],
  ] as const)('with %s is a dialog of its own', async (_, [title, message, buttons]) => {
    openChoice('Hors ligne', 'Texte', ['Fermer']);
    openChoice(title, message, buttons);
    await settle();
    expect(shown()).toHaveLength(2);
    // The table of open dialogs outlives a test: one left open here would be joined by the next
    // test, which would then find no new alert.
    for (const alert of shown()) await alert.dismiss();
  });

  it('opens anew once the first was closed', async () => {
    openChoice('Hors ligne', 'Texte', ['Fermer']);
    await settle();
    await shown()[0]!.dismiss(undefined, 'choice-0');
    await settle();
    openChoice('Hors ligne', 'Texte', ['Fermer']);
    await settle();
    expect(FakeAlert.made).toHaveLength(2);
    expect(shown()).toHaveLength(1);
    await shown()[0]!.dismiss();
  });
});
