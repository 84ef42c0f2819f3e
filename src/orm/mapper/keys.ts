// The store key `id`: 32 hexadecimal characters from the platform's random source.
const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));
const POOL_SIZE = 4096;
let pool = new Uint8Array(0);
let offset = POOL_SIZE;

/** A new store key. Random bytes are drawn in blocks because bulk work makes many keys at once. */
export function newStoreKey(): string {
  if (offset + 16 > pool.length) {
    pool = crypto.getRandomValues(new Uint8Array(POOL_SIZE));
    offset = 0;
  }
  let key = '';
  for (let i = offset; i < offset + 16; i++) key += HEX[pool[i]];
  offset += 16;
  return key;
}
