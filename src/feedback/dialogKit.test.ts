/*
 * Tests DialogKit, its loading overlay and its stack of notices with fake overlay elements, and
 * the mapping from dismiss roles to button texts. Creation of the loading overlay stays pending
 * until a test finishes or fails it, so calls can be placed before, during and after it. After
 * finishing one, a test awaits `settle()` to let the kit's promise callbacks run before it looks
 * at the element.
 */
import { describe, expect, it, vi } from 'vitest';
import { chosenButton } from './choice';
import { DialogKit } from './dialogKit';
import type { LoadingElement } from './loading';

/** A toolkit overlay element that records what was done to it. */
class FakeOverlay implements LoadingElement {
  message?: unknown;
  presented = false;
  removed = false;
  /**
   * Counts calls and is never reset, unlike `presented`, so a test can tell "never appeared" from
   * "appeared and was closed".
   */
  presents = 0;
  private closed!: () => void;
  /**
   * The promise's executor runs at once, so `closed` is set before any method can be called.
   * `closed` has to stay declared above: where class fields are defined in order, a later
   * declaration would reset it to undefined.
   */
  private readonly didDismiss = new Promise<void>((resolve) => (this.closed = resolve));

  present = async () => {
    this.presents++;
    this.presented = true;
  };

  /**
   * There is no await inside, so `presented` is already false when the call returns; tests check
   * it right after `kit.dismiss()`. The result tells whether it was presented.
   */
  dismiss = async () => {
    const was = this.presented;
    this.presented = false;
    this.closed();
    return was;
  };

  onDidDismiss = () => this.didDismiss;

  remove = () => {
    this.removed = true;
  };
}

/** Overlay creation whose completion the test decides. */
function controlledCreation() {
  // One entry per creation asked for, in order; its length shows how many overlays the kit wanted.
  const pending: { message: string; finish: () => FakeOverlay; fail: () => void }[] = [];
  const create = (message: string) =>
    new Promise<FakeOverlay>((resolve, reject) => {
      pending.push({
        message,
        finish: () => {
          const el = new FakeOverlay();
          resolve(el);
          return el;
        },
        fail: () => reject(new Error('no overlay')),
      });
    });
  return { create, pending };
}

/**
 * A timer fires after the promise callbacks already queued, including those they queue in turn.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function at<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined) throw new Error(`nothing at ${index}`);
  return item;
}

describe('loading overlay', () => {
  it('is shown with the message once created, and closed by dismiss', async () => {
    const { create, pending } = controlledCreation();
    const kit = new DialogKit(create);
    kit.loading.show('veuillez patienter...');
    expect(kit.loading.isShown).toBe(true);
    const el = at(pending, 0).finish();
    await settle();
    expect(el.presented).toBe(true);
    expect(el.message).toBe('veuillez patienter...');
    kit.dismiss();
    expect(kit.loading.isShown).toBe(false);
    expect(el.presented).toBe(false);
  });

  it('resolves its dismissal only once the overlay has finished leaving the screen', async () => {
    const { create, pending } = controlledCreation();
    const kit = new DialogKit(create);
    kit.loading.show('veuillez patienter...');
    const el = at(pending, 0).finish();
    await settle();
    let left = () => {};
    // Replaces the fake's immediate dismiss with one that ends when `left()` is called, as a
    // closing animation would.
    el.dismiss = () => new Promise<boolean>((done) => (left = () => done(true)));
    let dismissed = false;
    const dismissal = kit.dismiss().then(() => (dismissed = true));
    await settle();
    expect(dismissed).toBe(false);
    left();
    await dismissal;
    expect(dismissed).toBe(true);
    // Nothing shown: resolved at once.
    await kit.dismiss();
  });

  it('never appears when dismissed before the toolkit has created it', async () => {
    const { create, pending } = controlledCreation();
    const kit = new DialogKit(create);
    kit.loading.show('veuillez patienter...');
    // Dismissed while creation is still pending: the late element must be removed without
    // `present` ever being called.
    kit.dismiss();
    const el = at(pending, 0).finish();
    await settle();
    expect(el.presents).toBe(0);
    expect(el.removed).toBe(true);
    expect(kit.loading.isShown).toBe(false);
  });

  it('a show right after a dismiss brings a new overlay, the old one stays gone', async () => {
    const { create, pending } = controlledCreation();
    const kit = new DialogKit(create);
    kit.loading.show('premier');
    kit.dismiss();
    kit.loading.show('second');
    // The dismissed creation finishes first, and must not take the place of the second.
    const first = at(pending, 0).finish();
    const second = at(pending, 1).finish();
    await settle();
    expect(first.presents).toBe(0);
    expect(second.presented).toBe(true);
    expect(second.message).toBe('second');
    expect(kit.loading.isShown).toBe(true);
  });

  it('a second show while open updates the one overlay instead of stacking another', async () => {
    const { create, pending } = controlledCreation();
    const kit = new DialogKit(create);
    kit.loading.show('veuillez patienter...');
    // This call comes before the element exists and the one below after it; both reuse the single
    // creation, and the last message wins.
    kit.loading.show('veuillez patienter pendant la vérification', { backDismiss: false });
    const el = at(pending, 0).finish();
    await settle();
    kit.loading.show('encore');
    expect(pending).toHaveLength(1);
    expect(el.message).toBe('encore');
    kit.dismiss();
    expect(el.presented).toBe(false);
  });

  it.each([
    [undefined, true],
    [true, true],
    [false, false],
  ])('backDismiss %s: closes on back %s', (backDismiss, expected) => {
    const kit = new DialogKit(controlledCreation().create);
    // Nothing is shown yet, so there is nothing for back to close.
    expect(kit.loading.closesOnBack).toBe(false);
    kit.loading.show('veuillez patienter...', { backDismiss });
    expect(kit.loading.closesOnBack).toBe(expected);
  });

  it('a failed creation leaves nothing shown, and the next show works', async () => {
    const { create, pending } = controlledCreation();
    const kit = new DialogKit(create);
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    kit.loading.show('premier');
    at(pending, 0).fail();
    await settle();
    expect(kit.loading.isShown).toBe(false);
    expect(printed).toHaveBeenCalledWith('Overlay: Error: no overlay');
    printed.mockRestore();
    kit.loading.show('second');
    // The failed creation and the new one.
    expect(pending).toHaveLength(2);
  });
});

describe("a show call's handle", () => {
  it('closed by back, tells the caller; its own close then leaves the notice beneath alone', async () => {
    const { create, pending } = controlledCreation();
    const kit = new DialogKit(create);
    const notice = new FakeOverlay();
    kit.notices.show(async () => notice);
    const onBackClose = vi.fn();
    const handle = kit.loading.show('veuillez patienter...', { onBackClose });
    const el = at(pending, 0).finish();
    await settle();
    kit.loading.closeByBack();
    expect(onBackClose).toHaveBeenCalledOnce();
    expect(el.presented).toBe(false);
    // Its overlay is already gone, so this does nothing; falling through to whatever is on top
    // would close the notice.
    handle.close();
    expect(notice.presented).toBe(true);
    // The kit's own dismiss still closes whatever is on top, as before.
    kit.dismiss();
    expect(notice.presented).toBe(false);
  });

  it("closes only its own overlay, not a later call's", async () => {
    const { create, pending } = controlledCreation();
    const kit = new DialogKit(create);
    const first = kit.loading.show('premier');
    kit.loading.dismiss();
    kit.loading.show('second');
    // A handle from before the dismissal is stale: the second overlay stays.
    first.close();
    expect(kit.loading.isShown).toBe(true);
    expect(pending).toHaveLength(2);
  });

  it('shows its detail under the message, including one set before the overlay exists', async () => {
    const { create, pending } = controlledCreation();
    const kit = new DialogKit(create);
    const handle = kit.loading.show('veuillez patienter...');
    // Kept until the element exists, then put on a second line of the message. An empty detail
    // drops the line break as well.
    handle.setDetail('Envoi : 10 %');
    const el = at(pending, 0).finish();
    await settle();
    expect(el.message).toBe('veuillez patienter...\nEnvoi : 10 %');
    handle.setDetail('Envoi : 42 %');
    expect(el.message).toBe('veuillez patienter...\nEnvoi : 42 %');
    handle.setDetail('');
    expect(el.message).toBe('veuillez patienter...');
  });
});

describe('kit dismiss', () => {
  it('closes the loading overlay first, then the newest notice, then does nothing', async () => {
    const { create, pending } = controlledCreation();
    const kit = new DialogKit(create);
    const notices: FakeOverlay[] = [];
    const newNotice = async () => {
      const el = new FakeOverlay();
      notices.push(el);
      return el;
    };
    kit.notices.show(newNotice);
    kit.notices.show(newNotice);
    kit.loading.show('veuillez patienter...');
    const loading = at(pending, 0).finish();
    await settle();
    const [older, newer] = [at(notices, 0), at(notices, 1)];

    // Three dismissals take the loading overlay, the newer notice, then the older; a fourth finds
    // nothing and must not throw.
    kit.dismiss();
    expect([loading.presented, older.presented, newer.presented]).toEqual([false, true, true]);
    kit.dismiss();
    expect([older.presented, newer.presented]).toEqual([true, false]);
    kit.dismiss();
    expect(older.presented).toBe(false);
    expect(() => kit.dismiss()).not.toThrow();
  });

  it('skips notices that already closed by themselves', async () => {
    const kit = new DialogKit(controlledCreation().create);
    const notices: FakeOverlay[] = [];
    const newNotice = async () => {
      const el = new FakeOverlay();
      notices.push(el);
      return el;
    };
    kit.notices.show(newNotice);
    kit.notices.show(newNotice);
    await settle();
    await at(notices, 1).dismiss(); // its display time ran out
    await settle();
    // Of two notices one has left the stack, so the next dismiss reaches the older one instead of
    // being spent on a closed element.
    expect(kit.notices.size).toBe(1);
    kit.dismiss();
    expect(at(notices, 0).presented).toBe(false);
  });
});

describe('alert answers', () => {
  // The third text equals the toolkit's own "cancel" role on purpose: `choice-2` answers it, the
  // bare role "cancel" does not. With three buttons `choice-3` points past the end and gives
  // undefined.
  const buttons = ['Non', 'Oui', 'cancel'];
  it.each([
    ['choice-0', 'Non'],
    ['choice-1', 'Oui'],
    ['choice-2', 'cancel'],
    ['choice-3', undefined],
    ['backdrop', undefined],
    ['cancel', undefined],
    [undefined, undefined],
  ])('role %s answers %s', (role, expected) => {
    expect(chosenButton(buttons, role)).toBe(expected);
  });
});
