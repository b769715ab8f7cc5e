import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

import type { PasswordHash } from '../store';

const keyLength = 32;

// The asynchronous scrypt runs on the thread pool: a request that hashes a password must not hold
// the event loop, or a burst of sign-ins would stall every other request of the shop.
function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  return { salt: salt.toString('base64'), hash: (await derive(password, salt, keyLength)).toString('base64') };
}

/**
 * The same hash made at once, for the demo accounts only: the seed is built when the service
 * starts and on a test reset, outside any request, and a store that is built in one step keeps
 * both simple.
 */
export function hashPasswordNow(password: string): PasswordHash {
  const salt = randomBytes(16);
  return { salt: salt.toString('base64'), hash: scryptSync(password, salt, keyLength).toString('base64') };
}

// Compared against when the e-mail is unknown, so a wrong e-mail costs the same scrypt run as a
// wrong password and the answer time does not tell which accounts exist.
const decoy = hashPasswordNow(randomBytes(16).toString('hex'));

export async function verifyPassword(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  const target = stored ?? decoy;
  const expected = Buffer.from(target.hash, 'base64');
  const actual = await derive(password, Buffer.from(target.salt, 'base64'), expected.length || keyLength);
  return stored !== undefined && actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** A fresh bearer token: 256 random bits. Only its digest is stored. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
