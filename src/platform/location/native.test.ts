/*
 * Checks the two pure functions of the phone's location adapter: how a pair of plugin states
 * becomes one permission, and how an error is recognised as the location being off.
 */
import { describe, expect, it, vi } from 'vitest';

// An empty plugin is enough, since neither function calls it.
vi.mock('@capacitor/geolocation', () => ({ Geolocation: {} }));
const { isServiceOff, permissionOf } = await import('./native');

describe('the phone location permission', () => {
  it.each([
    ['granted', 'granted', 'granted'],
    ['prompt', 'prompt', 'denied'],
    ['prompt-with-rationale', 'prompt-with-rationale', 'denied'],
    ['denied', 'denied', 'deniedForever'],
    // Approximate position only: the best accuracy offered is that one.
    ['denied', 'granted', 'granted'],
    ['denied', 'prompt', 'denied'],
  ] as const)('location %s, approximate %s: %s', (location, coarseLocation, expected) => {
    expect(permissionOf({ location, coarseLocation })).toBe(expected);
  });

  // Code or message alone suffices: the first row matches on both, the second on its message;
  // undefined is read as an object without either.
  it.each([
    [{ code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.' }, true],
    [{ message: 'Location services are not enabled.' }, true],
    [{ code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.' }, false],
    [new Error('timeout'), false],
    [undefined, false],
  ])('tells the location switched off from other refusals: %o', (error, off) => {
    expect(isServiceOff(error)).toBe(off);
  });
});
