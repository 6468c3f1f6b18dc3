import { randomBytes, randomInt, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEYLEN = 32;

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEYLEN, { N, r: R, p: P }, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt);
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** Synchronous form, for the seed only. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, KEYLEN, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  if (!stored) return false;
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [, n, r, p, saltB64, keyB64] = parts;
  if (Number(n) !== N || Number(r) !== R || Number(p) !== P) return false;
  const expected = Buffer.from(keyB64, 'base64');
  const got = await derive(password, Buffer.from(saltB64, 'base64'));
  return got.length === expected.length && timingSafeEqual(got, expected);
}

/** The rules the tenant is shown: 8 characters, one digit, one capital A to Z. */
export function meetsPasswordRules(pwd: string): boolean {
  return /^.{8,}$/u.test(pwd) && /\d/.test(pwd) && /[A-Z]/.test(pwd) && pwd.length <= 128;
}

const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

/** A temporary password that a person can read in an e-mail and type. */
export function generateTemporaryPassword(): string {
  let s = '';
  for (let i = 0; i < 10; i++) s += ALPHABET[randomInt(ALPHABET.length)];
  return s;
}

/** Strict Base64 (standard alphabet, padding) of UTF-8; null when the text is not that. */
export function decodeBase64Utf8(b64: string): string | null {
  if (b64 === '') return '';
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(b64) || b64.length % 4 !== 0) return null;
  const buf = Buffer.from(b64, 'base64');
  const s = buf.toString('utf8');
  if (Buffer.from(s, 'utf8').compare(buf) !== 0) return null; // not valid UTF-8
  return s;
}
