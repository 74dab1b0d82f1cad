/**
 * Readings the server stored after their submission screen had closed (back pressed during
 * the upload, or the success dialog left without its "OK"): the list must reload to show them
 * as sent, though no screen handed it a result.
 */
const listeners = new Set<(numReleve: number) => void>();

export const readingSent = {
  tell(numReleve: number): void {
    for (const listener of [...listeners]) listener(numReleve);
  },

  /** Returns the unsubscription. */
  listen(listener: (numReleve: number) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
