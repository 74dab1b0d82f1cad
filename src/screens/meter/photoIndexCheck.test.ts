/*
 * Checks when the index read on the photo is held to contradict the typed one, and how the warning
 * is worded. A missing read or a missing typed index counts as nothing to say.
 */
import { describe, expect, it } from 'vitest';
import { groupedIndex, photoIndexVerdict, photoIndexWarning } from './photoIndexCheck';

const read = (value: number) => ({ digits: String(value), value });

// The tolerance of 1 works both ways: 45230 and 45232 agree with 45231, and 45233 is the first to
// differ above it.
describe('photoIndexVerdict', () => {
  it.each([
    ['the read agrees', 45231, read(45231), 'silent'],
    ['one kWh more on the photo', 45231, read(45232), 'silent'],
    ['one kWh less on the photo', 45231, read(45230), 'silent'],
    ['two swapped digits', 45321, read(45231), 'differs'],
    ['a digit dropped', 4531, read(45231), 'differs'],
    ['two kWh apart', 45231, read(45233), 'differs'],
    ['no sure read', 45321, undefined, 'silent'],
    ['no typed index', null, read(45231), 'silent'],
  ] as const)('%s: %s', (_, typed, photoRead, kind) => {
    expect(photoIndexVerdict(typed, photoRead).kind).toBe(kind);
  });

  it('words the warning with both indexes grouped by thousands', () => {
    const verdict = photoIndexVerdict(45321, read(45231));
    // Besides failing the test, the throw narrows the type, as `photoIndexWarning` accepts only a
    // verdict of kind "differs".
    if (verdict.kind !== 'differs') throw new Error('expected a warning');
    expect(photoIndexWarning(verdict).replace(/\u00a0/g, ' ')).toBe(
      "L'index lu sur la photo semble être 45 231, vous avez saisi 45 321 : vérifiez votre saisie.",
    );
  });

  it.each([
    [7, '7'],
    [4523, '4\u00a0523'],
    [123456789, '123\u00a0456\u00a0789'],
  ])('groups %d as %s', (value, text) => {
    expect(groupedIndex(value)).toBe(text);
  });
});
