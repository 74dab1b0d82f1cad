import type { Contrat } from '../../model';
import type { StoredScalar } from '../../session';

/** What the sign-in does with the fetched contracts. */
export type LoginChoice =
  | { kind: 'single'; contrat: Contrat }
  | { kind: 'home' }
  | { kind: 'chooser'; contrats: readonly Contrat[] }
  | { kind: 'none' };

/**
 * One enabled contract becomes the current one; several open the chooser over the whole list,
 * unless a contract is already stored; none (or a failed fetch) leaves the user on the form.
 */
export function decideLoginClick(
  contrats: readonly Contrat[],
  storedContrat: StoredScalar,
): LoginChoice {
  const enabled = contrats.filter((c) => c.IsEnable);
  const [first] = enabled;
  if (enabled.length === 1 && first) return { kind: 'single', contrat: first };
  if (enabled.length > 1) {
    return storedContrat !== null ? { kind: 'home' } : { kind: 'chooser', contrats };
  }
  return { kind: 'none' };
}
