// Placeholder of the helper object: the few helpers the store needs. Completed by the helper-object work.
import { state } from '../state';

let lastKey = 0;

class Comunes {
  log(message: string): void {
    if (state.debug === 1) console.log('[DEBUG TRACE]: ' + message);
  }

  /** Temporary key of a record made on the phone: milliseconds, strictly increasing. */
  generateKey(asText: true): string;
  generateKey(asText?: false): number;
  generateKey(asText?: boolean): number | string {
    const now = Date.now();
    lastKey = now > lastKey ? now : lastKey + 1;
    return asText ? String(lastKey) : lastKey;
  }

  versionToNumber(version: string): number {
    const [a, b, c] = String(version).split('.').map((p) => parseInt(p, 10));
    return a * 1000000 + b * 1000 + c;
  }

  numberToVersion(n: number): string {
    const a = Math.floor(n / 1000000);
    const b = Math.floor((n - a * 1000000) / 1000);
    const c = n - a * 1000000 - b * 1000;
    return `${a}.${b}.${c}`;
  }
}

export type { Comunes };
export const Util = new Comunes();
