/*
 * Checks the exact JSON of the two account change bodies, then the contract map that a contact
 * change leaves in a session held in memory.
 */
import { describe, expect, it } from 'vitest';
import { contactChangeBody, passwordChangeBody } from './accountChanges';
import { contractMap, memorySession } from '../../../testing/memoryBox';

describe('change bodies', () => {
  it('sends the contact change members in order, the phone as a string', () => {
    const body = contactChangeBody(1001, contractMap(), 'new@example.dj', '77000000');
    // Compares the JSON text because toEqual on objects would ignore the order of the members. The
    // quotes around 77000000 also show that the phone stays a string.
    expect(JSON.stringify(body)).toBe(
      '{"client":1001,"compteur":"CPT-778","email":"new@example.dj","phone":"77000000","restPassword":true}',
    );
  });

  it('sends the password change members in order, without the repeated password', () => {
    const body = passwordChangeBody(1001, contractMap(), 'ancien1', 'nouveau1');
    expect(JSON.stringify(body)).toBe(
      '{"client":1001,"compteur":"CPT-778","oldPassword":"ancien1","newPassword":"nouveau1","restPassword":true}',
    );
  });

  it('sends a null meter when no contract map was read', () => {
    expect(contactChangeBody(1001, null, 'a@b.c', '77000000').compteur).toBeNull();
  });
});

describe('stored map after a contact change', () => {
  it('keeps all fifteen entries, nulls included, and replaces only e-mail and phone', () => {
    const before = contractMap();
    const { session } = memorySession({ contrat: 4021, contratInfo: before });
    const after = session.updateContacts('new@example.dj', '77000000')!;
    // Key lists are compared on their own, since toEqual treats a missing member and an undefined
    // one alike.
    expect(Object.keys(after).sort()).toEqual(Object.keys(before).sort());
    expect(Object.keys(after)).toHaveLength(15);
    expect(after).toEqual({ ...before, email: 'new@example.dj', phone: '77000000' });
    expect(after.position).toBeNull();
    // The old address in the first map shows that updateContacts built a new map and did not alter
    // the one it started from.
    expect(before.email).toBe('amina@example.dj');
  });
});
