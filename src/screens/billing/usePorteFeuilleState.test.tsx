// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../platform/http';
import { ports } from '../../testing/ports';
import { signedIn } from '../../testing/signedIn';
import { usePorteFeuilleState } from './usePorteFeuilleState';

/**
 * Only one of the two labels contains "ENCAISSEMENT", so the filtered list is told from the whole
 * one by its length.
 */
const MOVEMENTS = [
  { libelle: 'FACTURE ENERGIE PERIODIQUE 2024-05', isLettrer: false },
  { libelle: 'ENCAISSEMENT AGENCE', isLettrer: true },
];

/**
 * The address of each request in the order sent; emptied before each test, so its length counts
 * that test's loads.
 */
let asked: string[];

beforeEach(async () => {
  await signedIn(4021);
  asked = [];
  ports.use({
    probe: { rawSockets: false, connect: async () => true, head: async () => true },
    http: {
      // Answers the same list whatever the address, so a shorter list can only come from filtering
      // in the hook.
      async send(request: HttpRequest) {
        asked.push(request.url);
        return {
          status: 200,
          headers: { 'content-type': 'application/json' },
          body: new TextEncoder().encode(JSON.stringify(MOVEMENTS)),
          readable: true,
        };
      },
    },
  });
});

afterEach(() => ports.reset());

const labels = (movements: { libelle: string | null }[] | undefined) =>
  movements?.map((m) => m.libelle);

describe('the portfolio state', () => {
  it('fetches again at a filter choice, and filters the new list with the chosen filter', async () => {
    const { result } = renderHook(() => usePorteFeuilleState('Tous'));
    await waitFor(() => expect(result.current.movements).toHaveLength(2));
    expect(asked).toHaveLength(1);

    act(() => result.current.choose('encaissement'));
    // The filter changes at once, while the request starts from an effect and has to be waited
    // for.
    expect(result.current.current).toBe('encaissement');
    await waitFor(() => expect(asked).toHaveLength(2));
    await waitFor(() => expect(labels(result.current.movements)).toEqual(['ENCAISSEMENT AGENCE']));
    // Same address both times: the filter is applied to the answer and is not part of the request.
    expect(asked[1]).toBe(asked[0]);
  });

  it('fetches again when the filter shown is chosen again', async () => {
    const { result } = renderHook(() => usePorteFeuilleState('Tous'));
    await waitFor(() => expect(result.current.movements).toHaveLength(2));
    // The hook wraps each choice in a new object. With the bare string, React would see an
    // unchanged state and the effect would not run again.
    act(() => result.current.choose('Tous'));
    await waitFor(() => expect(asked).toHaveLength(2));
    await waitFor(() => expect(result.current.movements).toHaveLength(2));
  });
});
