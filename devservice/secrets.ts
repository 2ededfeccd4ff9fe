import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

// Passwords are kept as "scrypt$<salt>$<hash>", never as typed.
const keyLength = 32;

export function hashPassword(password: string, salt = randomBytes(16).toString('hex')): string {
  const hash = scryptSync(password.normalize('NFC'), salt, keyLength).toString('hex');
  return `scrypt$${salt}$${hash}`;
}

export function verifyPassword(password: string, stored: string): boolean {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = scryptSync(password.normalize('NFC'), salt, expected.length);
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** Opaque, unguessable tokens (sign-in, card and Facebook tokens). */
export function newToken(prefix = ''): string {
  return prefix + randomBytes(24).toString('base64url');
}

/** Tokens are looked up by their digest so the clear text is never kept. */
export function digest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** Random lower-case letters and digits, for invite codes and file names. */
export function randomCode(length: number): string {
  const alphabet = 'abcdefghjkmnpqrstuvwxyz23456789';
  const bytes = randomBytes(length);
  let code = '';
  for (const byte of bytes) code += alphabet[byte % alphabet.length];
  return code;
}
