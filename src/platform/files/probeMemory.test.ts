// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageProbeMemory } from './probeMemory';

afterEach(() => {
  localStorage.clear();
  // Brings back the real user agent, which the engine check compares with the stored one.
  vi.restoreAllMocks();
});

describe('the probes remembered by the page', () => {
  it('are recalled by the same engine only', () => {
    pageProbeMemory.remember('opfs:/', true);
    expect(pageProbeMemory.recall('opfs:/')).toBe(true);
    expect(pageProbeMemory.recall('opfs:/other')).toBeUndefined();
    // The stored entry names the engine it was written under, so a changed user agent voids all
    // its findings.
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Another engine/2.0');
    expect(pageProbeMemory.recall('opfs:/')).toBeUndefined();
  });

  // '{' fails to parse, and the array has no `engine` to match. The last row matches the engine,
  // so only the boolean check in `recall` rejects 'yes'.
  it.each([
    ['not JSON', '{'],
    ['another shape', '[1,2]'],
    [
      'a finding that is no yes or no',
      JSON.stringify({ engine: navigator.userAgent, found: { 'opfs:/': 'yes' } }),
    ],
  ])('treat a stored value that is %s as nothing known', (_, value) => {
    localStorage.setItem('taviq.filesProbe', value);
    expect(pageProbeMemory.recall('opfs:/')).toBeUndefined();
  });
});
