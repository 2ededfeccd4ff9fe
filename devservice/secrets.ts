import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Passwords are kept as "scrypt$<salt>$<hash>", never as typed. scrypt takes tens of
// milliseconds on purpose, so a request's hashing runs off the event loop.
const keyLength = 32;

const newSalt = () => randomBytes(16).toString('hex');
const kept = (salt: string, hash: Buffer) => `scrypt$${salt}$${hash.toString('hex')}`;

function derive(password: string, salt: string, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, length, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** At once, for the fixture's few accounts when the process starts. */
export function hashPasswordNow(password: string): string {
  const salt = newSalt();
  return kept(salt, scryptSync(password.normalize('NFC'), salt, keyLength));
}

export async function hashPassword(password: string): Promise<string> {
  const salt = newSalt();
  return kept(salt, await derive(password, salt, keyLength));
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || !salt || !hash) return false;
  const expected = Buffer.from(hash, 'hex');
  const actual = await derive(password, salt, expected.length);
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
