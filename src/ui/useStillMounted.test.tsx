// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useStillMounted } from './useStillMounted';

describe('useStillMounted', () => {
  it('is true while the screen is there and false once it is gone', () => {
    const { result, unmount } = renderHook(() => useStillMounted());
    expect(result.current.current).toBe(true);
    // `result.current` is the ref itself, so it can still be read after the unmount, once the
    // effect's cleanup has run.
    unmount();
    expect(result.current.current).toBe(false);
  });

  it('is true again after the remount of strict mode', () => {
    // Strict mode runs effect, cleanup, effect: the ref ends true only because the effect sets it
    // again.
    const { result } = renderHook(() => useStillMounted(), { wrapper: StrictMode });
    expect(result.current.current).toBe(true);
  });
});
