/*
 * Drives the shared Nav object over a fake stack element that writes its calls into an events
 * array, and compares that array with the calls expected. One group checks how overlapping and
 * successive pushes behave, the other how a route leaves from each position. Since Nav is shared,
 * setRoot starts each test from a single route.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeNav } from '../testing/fakeNav';
import { Destinations } from './destinations';
import { Nav } from './Nav';

describe('navigation stack', () => {
  let events: string[];
  beforeEach(async () => {
    events = [];
    fakeNav(events);
    await Nav.setRoot(Destinations.home);
    // Emptied in place, because the fake holds this same array.
    events.length = 0;
  });

  it('opens one screen for a double tap: a push during a push is ignored', async () => {
    const first = Nav.push(Destinations.releves);
    const second = Nav.push(Destinations.releves);
    expect(await second).toBeUndefined();
    await Promise.resolve();
    expect(events).toEqual(['push releves']);
    expect(Nav.depth).toBe(2);
    await Nav.pop(true);
    expect(await first).toBe(true);
  });

  it('pushes again once the earlier push is over', async () => {
    void Nav.push(Destinations.releves);
    // A timer turn lets the promise callbacks that clear the running push finish first.
    await new Promise((r) => setTimeout(r));
    void Nav.push(Destinations.simulation);
    expect(events).toEqual(['push releves', 'push simulation']);
  });
});

describe('leaving a route', () => {
  type Entry = Parameters<typeof Nav.leave>[0];
  const settle = () => new Promise((r) => setTimeout(r));

  it.each<[string, number, string[]]>([
    ['the top route pops', 2, ['pop']],
    ['a route beneath is taken out where it stands', 1, ['remove 1']],
    ['the only route gives way to the login screen', 0, ['setRoot login']],
  ])('%s, once', async (_, index, expected) => {
    const events: string[] = [];
    fakeNav(events);
    await Nav.setRoot(Destinations.home);
    if (index > 0) {
      void Nav.push(Destinations.releves);
      await settle();
      void Nav.push(Destinations.simulation);
      await settle();
    }
    const entry = (Nav as unknown as { entries: Entry[] }).entries[index]!;
    events.length = 0;
    await Nav.leave(entry);
    // The entry is already marked as leaving, so this call adds no event.
    await Nav.leave(entry);
    expect(events).toEqual(expected);
  });
});
