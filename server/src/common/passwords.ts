import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { ScryptPool } from './scrypt_pool';

// Modest cost keeps sign-in quick on small machines while still being a memory-hard hash.
const N = 16384;
const KEY_LEN = 32;

/** Hashing threads of the process; the server sets their number and queue at start. */
const pool = new ScryptPool(2, 256);

export function configureHashing(threads: number, queue: number): void {
  pool.configure(threads, queue);
}

const encode = (salt: Buffer, key: Buffer): string =>
  `scrypt$${N}$${salt.toString('base64')}$${key.toString('base64')}`;

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await pool.hash(password, salt, KEY_LEN, N));
}

/** For seeding accounts at start-up, before the server takes requests. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password, salt, KEY_LEN, { N, r: 8, p: 1 }));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 4 || parts[0] !== 'scrypt') return false;
  const cost = Number(parts[1]);
  const salt = Buffer.from(parts[2], 'base64');
  const expected = Buffer.from(parts[3], 'base64');
  const key = await pool.hash(password, salt, expected.length, cost);
  return timingSafeEqual(key, expected);
}

/** A hash that no password matches, compared against when the account is unknown so timing says nothing. */
export const DUMMY_HASH = hashPasswordSync(randomBytes(12).toString('hex'));

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
