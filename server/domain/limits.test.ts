import { describe, expect, it } from 'vitest';
import { Attempts } from './limits';

describe('Attempts', () => {
  it('is full at the max within the window, slides, and takes an event back', () => {
    let clock = 0;
    const attempts = new Attempts(3, 1000, () => clock);
    attempts.add('a');
    clock = 400;
    const second = attempts.add('a');
    attempts.add('a');
    expect(attempts.full('a')).toBe(true);
    expect(attempts.full('b')).toBe(false);
    expect(attempts.retryAfterMs('a')).toBe(600);
    clock = 1000;
    expect(attempts.full('a')).toBe(false);
    attempts.add('a');
    expect(attempts.full('a')).toBe(true);
    attempts.undo('a', second);
    expect(attempts.full('a')).toBe(false);
    expect(attempts.retryAfterMs('a')).toBe(0);
  });

  it('keeps at most its number of keys, forgetting the least recently touched first', () => {
    let clock = 0;
    const attempts = new Attempts(1, 60_000, () => clock, 100);
    for (let i = 0; i < 100; i++) attempts.add(`old ${i}`);
    clock += 1;
    attempts.add('old 0');
    for (let i = 0; i < 50; i++) attempts.add(`new ${i}`);
    expect(attempts.size).toBeLessThanOrEqual(100);
    expect(attempts.full('old 0')).toBe(true);
    expect(attempts.full('new 49')).toBe(true);
    expect(attempts.full('old 1')).toBe(false);
  });

  it('forgets the keys whose window is over before any live one', () => {
    let clock = 0;
    const attempts = new Attempts(1, 60_000, () => clock, 100);
    for (let i = 0; i < 60; i++) attempts.add(`old ${i}`);
    clock = 60_000;
    for (let i = 0; i < 50; i++) attempts.add(`live ${i}`);
    expect(attempts.size).toBe(50);
    for (let i = 0; i < 50; i++) expect(attempts.full(`live ${i}`)).toBe(true);
  });
});
