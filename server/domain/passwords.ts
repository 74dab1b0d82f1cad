import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

/** Passwords are kept only as "scrypt$<salt>$<hash>" (hex), checked in constant time. */

const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

// Compared against when the client has no password, so that a sign-in takes as long either way.
const DECOY = 'scrypt$00000000000000000000000000000000$' + '00'.repeat(KEY_LENGTH);

export async function verifyPassword(
  password: string,
  stored: string | undefined,
): Promise<boolean> {
  const [scheme, saltHex, keyHex] = (stored ?? DECOY).split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await derive(password, Buffer.from(saltHex, 'hex'));
  return stored !== undefined && key.length === expected.length && timingSafeEqual(key, expected);
}
