/*
 * Checks when separate calls share one write. The fake writer records each batch it receives and
 * can refuse it, so the tests see how changes are grouped and how a failure spreads.
 */
import { describe, expect, it } from 'vitest';
import { enLotes } from './kvLotes';
import type { KvChange } from './keyvalue';

function escritor(fallar = false) {
  const escritos: KvChange[][] = [];
  const write = enLotes((changes) => {
    escritos.push([...changes]);
    return fallar ? Promise.reject(new Error('disk I/O error')) : Promise.resolve();
  });
  return { escritos, write };
}

describe('key-value changes in batches', () => {
  it('writes the changes of calls made one after another once, in their order', async () => {
    const { escritos, write } = escritor();
    // The three calls run before any promise callback, so the first opens the batch and the others
    // add to it: one write of four changes, with both values of ready kept.
    await Promise.all([write([['ready', '0']]), write([['online', '1'], ['login', null]]), write([['ready', '1']])]);
    expect(escritos).toEqual([[['ready', '0'], ['online', '1'], ['login', null], ['ready', '1']]]);
  });

  it('writes the changes of a call made after the write has started apart', async () => {
    const { escritos, write } = escritor();
    await write([['ready', '0']]);
    // The await above has let the first batch close and be written, so this call opens another.
    await write([['ready', '1']]);
    expect(escritos).toEqual([[['ready', '0']], [['ready', '1']]]);
  });

  it('hands a failed write to every call of its batch', async () => {
    const { write } = escritor(true);
    // Both calls hold the promise of the same batch, so one refusal rejects both.
    const results = await Promise.allSettled([write([['a', '1']]), write([['b', '2']])]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
  });
});
