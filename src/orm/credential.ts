// The offline-login credential: PBKDF2-SHA256 with a random salt, kept as self-describing text.
export const PBKDF2_ITERATIONS = 600000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
/**
 * This is the first part of every stored credential and must match on verification, so changing
 * the text makes the credentials already stored fail.
 */
const SCHEME = 'pbkdf2-sha256';
/** Bounds the work a damaged record can ask for. */
const MAX_ITERATIONS = 10_000_000;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    // atob throws on text that is not valid base64; the null lets the caller answer false instead
    // of failing.
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, HASH_BITS);
  return new Uint8Array(bits);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  // Differences are gathered over the whole array instead of returning at the first one, so the
  // time taken does not tell where the hashes part.
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

/** `pbkdf2-sha256$<iterations>$<salt>$<hash>` of the trimmed password, with a new salt. */
export async function hashClave(password: string): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password.trim(), salt, PBKDF2_ITERATIONS);
  return [SCHEME, String(PBKDF2_ITERATIONS), toBase64(salt), toBase64(hash)].join('$');
}

/** True when the trimmed password matches the stored credential. */
export async function comprobarClave(password: string, stored: string): Promise<boolean> {
  // The base64 alphabet has no "$", so a whole record splits into exactly four parts and a fifth
  // lands in rest. A missing round count becomes NaN, which the integer check refuses.
  const [scheme, rounds, saltText, hashText, ...rest] = stored.split('$');
  const iterations = Number(rounds);
  if (scheme !== SCHEME || rest.length > 0 || !Number.isInteger(iterations) || iterations < 1 || iterations > MAX_ITERATIONS) return false;
  const salt = fromBase64(saltText ?? '');
  const expected = fromBase64(hashText ?? '');
  if (!salt || !expected || salt.length === 0 || expected.length !== HASH_BITS / 8) return false;
  // The count comes from the record, not from PBKDF2_ITERATIONS, so credentials made with another
  // count still match after the constant changes.
  return sameBytes(await derive(password.trim(), salt, iterations), expected);
}
