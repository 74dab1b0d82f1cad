/*
 * Lists the files git tracks, keeps those with a text extension and fails with the names of those
 * where a line starts like a conflict marker.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

// A merge left half-done (or its markers reformatted into quotes) must not land.
const MARKER = /^(<{7} |={7}$|>{7} |(> ){7})/m;

describe('the repository', () => {
  it('holds no merge conflict markers', () => {
    const files = execFileSync('git', ['ls-files'], { encoding: 'utf8' })
      .split('\n')
      .filter((f) => /\.(ts|tsx|js|mjs|json|md|css|html|yml|xml|plist|gradle)$/.test(f));
    const marked = files.filter((f) => {
      try {
        return MARKER.test(readFileSync(f, 'utf8'));
      } catch {
        // A tracked file that cannot be read counts as unmarked.
        return false;
      }
    });
    expect(marked).toEqual([]);
  });
});
