// Numbers, temporary keys and version numbers.

/** The remainder of a / b with the sign of a. */
export function fmod(a: number, b: number): number {
  return a % b;
}

/** current × 100 / total; 0 while there is no total, so a progress bar never gets NaN. */
export function calcularPorcentajePB(total: number, current: number): number {
  if (!total || !Number.isFinite(total)) return 0;
  return (current * 100) / total;
}

/** A value read as a number: its text trimmed, a decimal comma counts as a point; empty text is NaN. */
export function aNumero(value: unknown): number {
  const text = String(value ?? '').trim().replace(',', '.');
  return text === '' ? NaN : Number(text);
}

let lastKey = 0;

/**
 * Temporary key of a record made on the phone: the time in milliseconds, strictly increasing, so
 * records made in one save never share a key (the previous key plus one while the clock stands still).
 */
export function generateKey(asText: true): string;
export function generateKey(asText?: false): number;
export function generateKey(asText?: boolean): number | string;
export function generateKey(asText?: boolean): number | string {
  const now = Date.now();
  lastKey = now > lastKey ? now : lastKey + 1;
  return asText ? String(lastKey) : lastKey;
}

/** "a.b.c" as a × 1000000 + b × 1000 + c. */
export function versionToNumber(version: string): number {
  const [a, b, c] = String(version).split('.').map((p) => parseInt(p, 10));
  return a * 1000000 + b * 1000 + c;
}

/** The inverse of versionToNumber for parts below 1000. */
export function numberToVersion(n: number): string {
  const a = Math.floor(n / 1000000);
  const b = Math.floor((n - a * 1000000) / 1000);
  const c = n - a * 1000000 - b * 1000;
  return `${a}.${b}.${c}`;
}
