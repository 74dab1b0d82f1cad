/*
 * Checks the sign-in's choice for lists with no, one or several enabled contracts, with and
 * without a stored contract number.
 */
import { describe, expect, it } from 'vitest';
import { decideLoginClick } from './loginDecision';
import { contrat } from '../../testing/memoryBox';

const active = (n: number) => contrat(n, 'ACTIF');
const closed = (n: number) => contrat(n, 'RESILIE');

describe('decideLoginClick', () => {
  // Position does not matter, and 'actif' does not count as enabled: if it did, the third list
  // would have two and open the chooser.
  it.each([
    ['active first', [active(1), closed(2)]],
    ['active last', [closed(2), active(1)]],
    ['with a lower-case status beside', [contrat(3, 'actif'), active(1)]],
  ])('one enabled contract (%s) becomes current without the chooser', (_n, list) => {
    expect(decideLoginClick(list, null)).toEqual({
      kind: 'single',
      contrat: list.find((c) => c.IsEnable),
    });
  });

  it('several enabled and none stored: the chooser gets the whole list, disabled ones too', () => {
    const list = [active(1), closed(2), active(3)];
    const choice = decideLoginClick(list, null);
    expect(choice).toEqual({ kind: 'chooser', contrats: list });
  });

  // Only the presence of a stored number counts; it is not looked up in the list.
  it('several enabled with a stored contract: straight to Home', () => {
    expect(decideLoginClick([active(1), active(3)], 3000201)).toEqual({ kind: 'home' });
  });

  it.each([
    ['an empty list', []],
    ['only disabled contracts', [closed(1), contrat(2, null)]],
  ])('%s: nothing to choose', (_n, list) => {
    // The stored 7 does not lead to Home when nothing is enabled.
    expect(decideLoginClick(list, 7)).toEqual({ kind: 'none' });
  });
});
