import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { PasswordHash } from '../store';

const keyLength = 32;

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt: salt.toString('base64'), hash: scryptSync(password, salt, keyLength).toString('base64') };
}

// Compared against when the e-mail is unknown, so a wrong e-mail costs the same scrypt run as a
// wrong password and the answer time does not tell which accounts exist.
const decoy = hashPassword(randomBytes(16).toString('hex'));

export function verifyPassword(password: string, stored: PasswordHash | undefined): boolean {
  const target = stored ?? decoy;
  const expected = Buffer.from(target.hash, 'base64');
  const actual = scryptSync(password, Buffer.from(target.salt, 'base64'), expected.length || keyLength);
  return stored !== undefined && actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A fresh bearer token: 256 random bits. Only its digest is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
