// Salted slow hashes of the demo passwords (scrypt); the password itself is never stored.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const N = 16384;
const R = 8;
const P = 1;
const KEY_LENGTH = 32;

export function hashPassword(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password, salt, KEY_LENGTH, { N, r: R, p: P });
  return `scrypt$${N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await new Promise<Buffer>((ok, fail) => {
    scrypt(password, salt, expected.length, { N: n, r, p }, (error, derived) => (error ? fail(error) : ok(derived)));
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

// Re-seeding keeps the hash made for a login earlier in this process: a slow hash per seed would slow every test.
const made = new Map<string, string>();

export function seedPasswordHash(user: string, password: string): string {
  const key = `${user}\u0000${password}`;
  let hash = made.get(key);
  if (!hash) {
    hash = hashPassword(password);
    made.set(key, hash);
  }
  return hash;
}
