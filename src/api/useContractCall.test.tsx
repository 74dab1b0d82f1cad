// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { signedIn } from '../testing/signedIn';
import { useContractCall } from './useContractCall';

/** A request whose answers the test hands out, in the order it likes. */
function answers() {
  // Filled in the order the requests were made: index 0 is the oldest call, whatever order the
  // answers come in.
  const pending: { numContrat: number; answer(value: string): void }[] = [];
  const request = vi.fn(
    (_client: unknown, numContrat: number) =>
      new Promise<string>((resolve) => pending.push({ numContrat, answer: resolve })),
  );
  return { request, pending };
}

// The hook reads the contract number from the session at each load; with none it would fail with
// noContract and never call the request.
beforeEach(() => signedIn(4021));

describe('useContractCall', () => {
  it('asks with the current contract and shows its answer', async () => {
    const { request, pending } = answers();
    const { result } = renderHook(() => useContractCall(request));
    await waitFor(() => expect(pending).toHaveLength(1));
    expect(pending[0]!.numContrat).toBe(4021);
    await act(async () => pending[0]!.answer('page'));
    expect(result.current.state).toEqual({ status: 'ready', data: 'page' });
  });

  it('drops an answer that arrives after a newer one showed', async () => {
    const { request, pending } = answers();
    const onSettled = vi.fn();
    // Without the load on mount, pending holds just the two calls made by hand.
    const { result } = renderHook(() => useContractCall(request, { auto: false, onSettled }));
    let older!: Promise<unknown>;
    let newer!: Promise<unknown>;
    act(() => {
      older = result.current.load();
      newer = result.current.load();
    });
    // The newer call is answered first. When the older one ends, the guard refuses it, so its load
    // yields undefined, the state keeps "new" and onSettled is not called a second time.
    await act(async () => pending[1]!.answer('new'));
    await act(async () => pending[0]!.answer('old'));
    expect(await newer).toEqual({ status: 'ready', data: 'new' });
    expect(await older).toBeUndefined();
    expect(result.current.state).toEqual({ status: 'ready', data: 'new' });
    expect(onSettled).toHaveBeenCalledTimes(1);
  });

  it('shows nothing of an answer that arrives once the screen is gone', async () => {
    const { request, pending } = answers();
    const onSettled = vi.fn();
    const { unmount } = renderHook(() => useContractCall(request, { onSettled }));
    await waitFor(() => expect(pending).toHaveLength(1));
    // Unmounting closes the guard in the effect's cleanup while the request is still open, so the
    // late answer is dropped before onSettled.
    unmount();
    await act(async () => pending[0]!.answer('late'));
    expect(onSettled).not.toHaveBeenCalled();
  });
});
