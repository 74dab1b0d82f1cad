/*
 * Drives Sessions with a hand-moved clock through the life of a token: valid, expired but still
 * known, then forgotten once a later issue sweeps it out.
 */
import { describe, expect, it } from 'vitest';
import { EXPIRED_KEPT_MS, Sessions } from './sessions';

describe('sessions', () => {
  it('tells an expired token from an unknown one for a while, then forgets it', () => {
    let clock = 0;
    const ttl = 60_000;
    const sessions = new Sessions(() => clock, ttl);
    const tokens = Array.from({ length: 50 }, () => sessions.issue(100101).token);
    clock += ttl;
    expect(sessions.check(`Bearer ${tokens[0]}`).state).toBe('expired');
    sessions.issue(100101);
    expect(sessions.size).toBe(51);

    clock += EXPIRED_KEPT_MS;
    const { token } = sessions.issue(100202);
    // The first 50 reach the limit exactly and go; the 51st, issued one ttl later, stays beside
    // the new one.
    expect(sessions.size).toBe(2);
    expect(sessions.check(`Bearer ${tokens[0]}`).state).toBe('unknown');
    expect(sessions.check(`Bearer ${token}`).state).toBe('valid');
  });
});
