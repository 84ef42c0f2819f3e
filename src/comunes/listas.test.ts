import { describe, expect, it } from 'vitest';
import { Util } from '../ui/Util';

const rows = [
  { key: 'navegadorGPS', value: 'waze' },
  { key: 'host', value: 'primero.example.com' },
  { key: 'host', value: 'segundo.example.com' },
  { key: 'avisosOffline', value: '0' },
];

describe('settings look-ups', () => {
  it('getConfValueByKey gives the later of two rows with the key, as the row itself', () => {
    expect(Util.getConfValueByKey(rows, 'host')).toBe(rows[2]);
  });

  it.each([
    [[], 'host'],
    [null, 'host'],
    [rows, 'nada'],
  ])('getConfValueByKey(%j, %j) is null', (list, key) => {
    expect(Util.getConfValueByKey(list, key)).toBeNull();
  });

  it.each([
    ['host', undefined, 'primero.example.com'],
    ['avisosOffline', 5, '0'],
    ['nada', 0, 0],
    ['nada', '', ''],
    ['nada', 'google', 'google'],
    ['nada', undefined, false],
  ])('getValueByKey(rows, %j, %j) = %j', (key, def, expected) => {
    const got = def === undefined ? Util.getValueByKey(rows, key) : Util.getValueByKey(rows, key, def);
    expect(got).toBe(expected);
  });

  it('getValueByKey on no rows gives the default', () => {
    expect(Util.getValueByKey(undefined, 'host', 'x')).toBe('x');
  });
});

describe('isEmpty', () => {
  it.each([
    [undefined, true], [null, true], ['null', true], ['undefined', true], ['', true], [[], true],
    [0, false], [false, false], [true, false], [' ', false], ['0', false], [[0], false], [{}, false], [Number.NaN, false],
  ])('isEmpty(%j) = %j', (value, expected) => {
    expect(Util.isEmpty(value)).toBe(expected);
  });
});

describe('record lists', () => {
  const records = [{ id: 1, n: 'a' }, { n: 'b' }, { id: null, n: 'c' }, { id: 7, n: 'd' }, { id: 1, n: 'e' }];

  it('getKeyValueObjectsArray gives the field of the records that have it, in order', () => {
    expect(Util.getKeyValueObjectsArray(records, 'id')).toEqual([1, null, 7, 1]);
    expect(Util.getKeyValueObjectsArray(records, 'id', true)).toEqual(['1', null, '7', '1']);
    expect(Util.getKeyValueObjectsArray(null, 'id')).toEqual([]);
  });

  it('arrayToObject maps the value to the record, a later record winning', () => {
    const map = Util.arrayToObject(records, 'id');
    expect(Object.keys(map).sort()).toEqual(['1', '7', 'null']);
    expect(map['1'].n).toBe('e');
    expect(map['7'].n).toBe('d');
  });

  it('arrayToObject takes any server value as a plain key', () => {
    const map = Util.arrayToObject([{ k: '__proto__', v: 1 }, { k: 'toString', v: 2 }], 'k');
    expect(map.__proto__).toEqual({ k: '__proto__', v: 1 });
    expect(map.toString).toEqual({ k: 'toString', v: 2 });
    expect(({} as Record<string, unknown>).v).toBeUndefined();
  });
});

describe('recorrerObjetos', () => {
  it.each([[[]], [null], [undefined]])('over %j resolves at once without running a step', async (list) => {
    let steps = 0;
    await Util.recorrerObjetos(list, 0, async () => { steps++; });
    expect(steps).toBe(0);
  });

  it('runs the steps one after the other, never overlapping, from the start index', async () => {
    const seen: string[] = [];
    let running = 0;
    await Util.recorrerObjetos(['a', 'b', 'c', 'd'], 1, async (item, index) => {
      expect(running).toBe(0);
      running++;
      await new Promise((r) => setTimeout(r, 2));
      seen.push(`${index}:${item}`);
      running--;
    });
    expect(seen).toEqual(['1:b', '2:c', '3:d']);
  });

  it('goes through 100000 steps that finish at once without growing the stack', async () => {
    const list = Array.from({ length: 100000 }, (_, i) => i);
    const depth = (): number => (new Error().stack ?? '').split('\n').length;
    let sum = 0;
    let maxDepth = 0;
    let firstDepth = 0;
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = Infinity;
    try {
      await Util.recorrerObjetos(list, 0, (item) => {
        sum += item;
        if (item === 0) firstDepth = depth();
        if (item % 1000 === 0) maxDepth = Math.max(maxDepth, depth());
        return Promise.resolve();
      });
    } finally {
      Error.stackTraceLimit = limit;
    }
    expect(sum).toBe((100000 * 99999) / 2);
    expect(maxDepth - firstDepth).toBeLessThanOrEqual(2);
  });

  it('accepts steps that return nothing', async () => {
    let count = 0;
    await Util.recorrerObjetos([1, 2, 3], 0, () => { count++; });
    expect(count).toBe(3);
  });

  it('a step that never finishes ends the loop without finishing it', async () => {
    let done = false;
    let steps = 0;
    void Util.recorrerObjetos([1, 2], 0, () => { steps++; return new Promise<void>(() => undefined); }).then(() => { done = true; });
    await new Promise((r) => setTimeout(r, 10));
    expect(steps).toBe(1);
    expect(done).toBe(false);
  });

  it('a failing step stops the loop and its error reaches the caller', async () => {
    const seen: number[] = [];
    await expect(Util.recorrerObjetos([1, 2, 3], 0, async (n) => {
      if (n === 2) throw new Error('fallo');
      seen.push(n);
    })).rejects.toThrow('fallo');
    expect(seen).toEqual([1]);
  });
});
