/*
 * Turns passwords into salted scrypt hashes, and checks a candidate by repeating the derivation
 * with the stored salt.
 */
import crypto from 'node:crypto';
import { promisify } from 'node:util';

const scrypt = promisify(crypto.scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

const KEY_LENGTH = 64;
/**
 * scrypt needs about 128 * N * r bytes, here 16 MiB, which fits under maxmem. These options are
 * not stored with the hash, so changing N, r or p makes existing hashes stop matching.
 */
const OPTIONS: crypto.ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

export interface PasswordHash {
  salt: string;
  hash: string;
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = crypto.randomBytes(16);
  const key = await scrypt(password.normalize('NFC'), salt, KEY_LENGTH, OPTIONS);
  return { salt: salt.toString('base64'), hash: key.toString('base64') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const key = await scrypt(
    password.normalize('NFC'),
    Buffer.from(stored.salt, 'base64'),
    expected.length,
    OPTIONS,
  );
  // timingSafeEqual throws on unequal lengths, so the length test must come first.
  return key.length === expected.length && crypto.timingSafeEqual(key, expected);
}
