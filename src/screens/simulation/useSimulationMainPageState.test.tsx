// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataBaseService } from '../../database';
import type { SimulationModel } from '../../model/SimulationModel';
import { Session } from '../../session/session';
import { contractMap } from '../../testing/memoryBox';
import { signedIn } from '../../testing/signedIn';
import { useSimulationMainPageState } from './useSimulationMainPageState';

/** The history reads, answered when the test says. */
let reads: { contrat: number; answer(rows: SimulationModel[]): void }[];
/**
 * The rows carry only an id, the one field these tests compare; the cast covers the missing ones.
 */
const rows = (...ids: number[]) => ids.map((id) => ({ id }) as unknown as SimulationModel);
const ids = (history: SimulationModel[] | undefined) => history?.map((r) => r.id);

beforeEach(async () => {
  await signedIn(4021);
  reads = [];
  // Each read is parked with its resolver, so a test can answer the second read before the first.
  vi.spyOn(DataBaseService, 'getItems').mockImplementation(
    (contrat) => new Promise((resolve) => reads.push({ contrat, answer: resolve })),
  );
});

afterEach(() => vi.restoreAllMocks());

describe('the simulation history', () => {
  it('shows only the latest read when an older one answers after it', async () => {
    const { result } = renderHook(() => useSimulationMainPageState(() => undefined));
    await waitFor(() => expect(reads).toHaveLength(1));
    // The mount effect took ticket 1 and this call takes ticket 2. getItems is reached before the
    // callback's first await, so the length can be checked right after, without waitFor.
    act(() => void result.current.GetSimulationdata());
    expect(reads).toHaveLength(2);
    await act(async () => reads[1]!.answer(rows(2, 1)));
    // Ticket 1 no longer equals the counter's 2, so these rows are dropped and [2, 1] stays.
    await act(async () => reads[0]!.answer(rows(1)));
    expect(ids(result.current.history)).toEqual([2, 1]);
  });

  it("never shows the former contract's rows once another contract is current", async () => {
    const { result } = renderHook(() => useSimulationMainPageState(() => undefined));
    await waitFor(() => expect(reads).toHaveLength(1));
    await act(async () => {
      await Session.saveContract(contractMap({ numContrat: 5000 }), 5000);
    });
    // The changed numContrat runs the effect again, which clears the history and reads for 5000
    // while the read for 4021 is still pending.
    await waitFor(() => expect(reads).toHaveLength(2));
    expect(reads.map((r) => r.contrat)).toEqual([4021, 5000]);
    await act(async () => reads[1]!.answer(rows(50)));
    await act(async () => reads[0]!.answer(rows(40)));
    expect(ids(result.current.history)).toEqual([50]);
  });
});
