/*
 * Runs the mapper against an in-memory SQL database that is rebuilt before each test, so no rows
 * carry over. Records are made from two sample entities, handed to a Store, and read back through
 * queries or raw statements. The groups go from field conversion and filters to the unit of work,
 * raw statements and transactions. Much of the later part depends on order: pending changes are
 * written ahead of a read, and calls on the outer store wait for an open transaction to end.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemorySqlDriver } from '../../platform/testing/memorySql';
import type { SqlDriver } from '../../platform/sql';
import { entity, syncEntity } from './entity';
import { schemaStatements } from './ddl';
import { Store, NotARecordError, TransactionEndedError } from './store';
import { UnknownFieldError } from './query';

/**
 * Has one field of each type used here, and being a sync entity it also carries created_at,
 * updated_at, subido and origen_id.
 */
const Pieza = syncEntity('Pieza', 'pieza', {
  nombre: 'TEXT', cantidad: 'INT', peso: 'FLOAT', activa: 'BOOL', extra: 'JSON', grupo_id: 'INT',
});
const Nota = entity('Nota', 'nota', { texto: 'TEXT' });

let driver: SqlDriver;
let store: Store;

beforeEach(async () => {
  driver = await createMemorySqlDriver();
  // The tables are created straight on the driver, before a store exists.
  await driver.exec(schemaStatements([Pieza, Nota]).join(';\n'));
  store = new Store(driver);
});

/**
 * Saves the rows in argument order, which is also their store order, and returns the records so
 * that tests can use their keys or change them.
 */
async function addPiezas(...rows: Parameters<typeof Pieza.create>[0][]) {
  const records = rows.map((r) => Pieza.create(r));
  records.forEach((r) => store.add(r));
  await store.flush();
  return records;
}

const nombres = (list: { nombre: string }[]) => list.map((p) => p.nombre);

describe('records', () => {
  it('hold the empty value of each type for fields created without a value, and a fresh key', () => {
    const a = Pieza.create();
    // The key is random, so it is blanked here and checked by pattern below. Note that FLOAT and
    // JSON start as null, while INT starts as 0.
    expect({ ...a, id: undefined }).toEqual({
      nombre: '', cantidad: 0, peso: null, activa: false, extra: null, grupo_id: 0,
      created_at: '', updated_at: '', subido: false, origen_id: '', id: undefined,
    });
    expect(a.id).toMatch(/^[0-9a-f]{32}$/);
    expect(Pieza.create().id).not.toBe(a.id);
  });

  it('read back with their types: decimals in INT, flags as true/false, JSON parsed', async () => {
    // Several inputs differ in type from what comes back: the text '1.5' returns as the number
    // 1.5, 1 as true, and the number 7 as the text '7'.
    const [p] = await addPiezas({ nombre: 'x', cantidad: 2.75, peso: '1.5', activa: 1, extra: { a: [1, 'b'] }, origen_id: 7 });
    const back = await store.load(Pieza, p.id);
    expect(back).toMatchObject({ nombre: 'x', cantidad: 2.75, peso: 1.5, activa: true, extra: { a: [1, 'b'] }, origen_id: '7' });
  });

  it('turn NULLs of rows written by raw statements into the empty value', async () => {
    // Written past the mapper, so the columns really hold NULL; peso is left out and stays null,
    // as that is its empty value.
    await driver.exec(`INSERT INTO pieza (id, nombre, cantidad, activa) VALUES ('k', NULL, NULL, NULL)`);
    expect(await store.load(Pieza, 'k')).toMatchObject({ nombre: '', cantidad: 0, activa: false, peso: null });
  });

  it('keep quotes and SQL in values as plain data', async () => {
    // Pasted into the SQL text, this value would close the string early; as a bound parameter it
    // is stored and matched unchanged.
    const text = `'); DROP TABLE pieza; --`;
    await addPiezas({ nombre: text });
    expect(nombres(await store.query(Pieza).filter('nombre', '=', text).list())).toEqual([text]);
  });

  it('cannot be added unless made from an entity', () => {
    // The entity lookup happens inside add itself, so the error is thrown at once and not at the
    // next flush.
    expect(() => store.add({ id: 'x' })).toThrow(NotARecordError);
  });
});

describe('queries', () => {
  beforeEach(async () => {
    // Runs after the outer setup, on empty tables. Two rows share grupo_id 1, which the ordering
    // and first-record tests rely on.
    await addPiezas(
      { nombre: 'a', cantidad: 1, activa: true, grupo_id: 1, origen_id: '10' },
      { nombre: 'b', cantidad: 2.5, activa: false, grupo_id: 1, origen_id: '20' },
      { nombre: 'c', cantidad: 3, activa: true, grupo_id: 2, origen_id: '30' },
    );
  });

  // The rows with 0 for a flag and the number 20 for a text field check that filter values are
  // converted to the stored form before comparing.
  it.each([
    ['=', 'cantidad', 2.5, ['b']],
    ['!=', 'cantidad', 2.5, ['a', 'c']],
    ['<', 'cantidad', 2.5, ['a']],
    ['<=', 'cantidad', 2.5, ['a', 'b']],
    ['>', 'cantidad', 2.5, ['c']],
    ['>=', 'cantidad', 2.5, ['b', 'c']],
    ['=', 'activa', false, ['b']],
    ['=', 'activa', 0, ['b']],
    ['=', 'activa', true, ['a', 'c']],
    ['=', 'origen_id', 20, ['b']],
    ['>', 'nombre', 'a', ['b', 'c']],
  ] as const)('filter %s on %s with %s', async (op, field, value, expected) => {
    expect(nombres(await store.query(Pieza).where(field, op, value).list())).toEqual(expected);
  });

  it.each([
    ['in', [10, '30'], ['a', 'c']],
    ['not in', ['10'], ['b', 'c']],
    ['in', [], []],
    ['not in', [], ['a', 'b', 'c']],
  ] as const)('filter %s %j', async (op, values, expected) => {
    expect(nombres(await store.query(Pieza).filter('origen_id', op, values).list())).toEqual(expected);
  });

  it('takes long membership lists', async () => {
    // 2000 values exceed the 500 placeholder bound, so this takes the JSON path. The list runs 0,
    // 10, 20 up to 19990 and so includes the three stored values 10, 20 and 30.
    const ids = Array.from({ length: 2000 }, (_, i) => String(i * 10));
    expect(await store.query(Pieza).filter('origen_id', 'in', ids).count()).toBe(3);
  });

  it('combines filters, orders, limits and counts', async () => {
    // A function and not a shared query, because orders pile up on a query and first leaves its
    // limit of 1 behind.
    const q = () => store.query(Pieza).filter('grupo_id', '=', 1);
    expect(nombres(await q().order('cantidad', 'desc').list())).toEqual(['b', 'a']);
    // c is alone in group 2 and comes first; a and b tie in group 1, the name puts a ahead, and
    // the limit cuts off b.
    expect(nombres(await store.query(Pieza).order('grupo_id', 'desc').order('nombre').limit(2).list())).toEqual(['c', 'a']);
    expect(await q().count()).toBe(2);
    expect((await q().order('nombre', 'desc').first())?.nombre).toBe('b');
    expect(await store.query(Pieza).filter('nombre', '=', 'z').first()).toBeNull();
  });

  it('finds the first record by a field, and loads by key', async () => {
    // Both a and b match; a was inserted earlier, so store order picks it.
    const found = await store.findBy(Pieza, 'grupo_id', 1);
    expect(found?.nombre).toBe('a');
    expect((await store.load(Pieza, found!.id))?.nombre).toBe('a');
    expect(await store.load(Pieza, 'nope')).toBeNull();
  });

  it('refuses field names the entity does not declare', () => {
    // Thrown while the query is being built, before any SQL is run, hence no await.
    expect(() => store.query(Pieza).where('nombre; DROP TABLE pieza', '=', 1)).toThrow(UnknownFieldError);
    // The cast gets the wrong name past the type checker so that the run-time check is what
    // refuses it.
    expect(() => store.query(Pieza).order('otro' as 'nombre')).toThrow(UnknownFieldError);
  });
});

describe('unit of work', () => {
  it('lets a query see every change added before it', async () => {
    const p = Pieza.create({ nombre: 'nueva' });
    store.add(p);
    // No flush is called: the select itself writes the pending changes first, in the same
    // transaction.
    expect(nombres(await store.query(Pieza).list())).toEqual(['nueva']);
    p.nombre = 'cambiada';
    // The key already exists in the table, so this second write updates the row and the count
    // stays at 1.
    store.add(p);
    expect(await store.query(Pieza).filter('nombre', '=', 'cambiada').count()).toBe(1);
    store.remove(p);
    expect(await store.query(Pieza).count()).toBe(0);
  });

  it('writes the values a record has at flush time, and a change keeps its place in store order', async () => {
    const [a] = await addPiezas({ nombre: 'a' }, { nombre: 'b' });
    a.nombre = 'a2';
    store.add(a);
    // Changed after add and still written, because parameters are read from the record when the
    // flush builds its statements. The update keeps the row's place, so a2 still comes before b.
    a.cantidad = 5;
    await store.flush();
    expect((await store.query(Pieza).list()).map((p) => [p.nombre, p.cantidad])).toEqual([['a2', 5], ['b', 0]]);
  });

  it('leaves nothing behind when a flush fails, and drops the failed changes', async () => {
    // Makes the second of the two writes fail after the first has run, so the empty pieza table
    // below proves a rollback.
    await driver.exec('DROP TABLE nota');
    store.add(Pieza.create({ nombre: 'a' }));
    store.add(Nota.create({ texto: 'sin tabla' }));
    await expect(store.flush()).rejects.toThrow(/no such table/);
    // Pending changes are taken out before the write is tried, so a failed one is not repeated by
    // the next call.
    expect(store.hasPending()).toBe(false);
    expect(await store.query(Pieza).count()).toBe(0);
  });

  it('writes many records in one transaction of prepared batches', async () => {
    // Same table and same kind throughout, so the 3000 changes form a single batch. With i / 4 as
    // the value, 0.75 belongs to i = 3 alone.
    const records = Array.from({ length: 3000 }, (_, i) => Pieza.create({ nombre: 'p' + i, cantidad: i / 4 }));
    records.forEach((r) => store.add(r));
    await store.flush();
    expect(await store.query(Pieza).filter('cantidad', '=', 0.75).count()).toBe(1);
    expect(await store.query(Pieza).count()).toBe(3000);
  });
});

describe('raw statements', () => {
  it('bind their parameters and run after the pending changes, in the same transaction', async () => {
    store.add(Pieza.create({ nombre: 'a', cantidad: 1 }));
    // The insert of the pending record runs ahead of these two, but its result is cut off, so the
    // first result is the update's. The row goes from 1 to 2.5.
    const [update, select] = await store.execute([
      { sql: 'UPDATE pieza SET cantidad = cantidad + ? WHERE nombre = ?', params: [1.5, 'a'] },
      { sql: 'SELECT cantidad FROM pieza WHERE nombre = ?', params: ['a'] },
    ]);
    expect(update.changes).toBe(1);
    expect(select.rows).toEqual([{ cantidad: 2.5 }]);
  });

  it('skip a failing statement marked skippable while the transaction goes on', async () => {
    const results = await store.execute([
      { sql: 'INSERT INTO nota (texto, id) VALUES (?, ?)', params: ['uno', 'k1'] },
      { sql: 'ALTER TABLE nota ADD COLUMN texto TEXT', skip: ['duplicate column'] },
      { sql: 'INSERT INTO nota (texto, id) VALUES (?, ?)', params: ['dos', 'k2'] },
    ]);
    expect(results[1].error?.message).toContain('duplicate column');
    expect(await store.query(Nota).count()).toBe(2);
  });

  it('roll back the pending changes too when a statement fails', async () => {
    store.add(Pieza.create({ nombre: 'a' }));
    // The pending insert shares the transaction with the failing delete, so it is undone as well.
    await expect(store.execute([{ sql: 'DELETE FROM nowhere' }])).rejects.toThrow(/no such table/);
    expect(await store.query(Pieza).count()).toBe(0);
  });
});

describe('transactions', () => {
  // Sorted by name, so the expected lists do not depend on the order of insertion.
  const piezas = async () => nombres(await store.query(Pieza).order('nombre').list());
  const notas = async () => (await store.query(Nota).list()).map((n) => n.texto);
  // Lets a test make inserts into nota fail on demand while the table itself still exists.
  const fallarEnNotas = () => driver.exec(`CREATE TRIGGER sin_notas BEFORE INSERT ON nota BEGIN SELECT RAISE(ABORT, 'nota refused'); END`);

  it('write everything the work did, its reads seeing its own earlier writes, and answer what it answers', async () => {
    const [vieja] = await addPiezas({ nombre: 'vieja', cantidad: 1 });
    const answer = await store.transaction(async (tx) => {
      vieja.cantidad = 5;
      tx.add(vieja);
      tx.add(Pieza.create({ nombre: 'nueva' }));
      // This read writes both pending records first. vieja has 5 and nueva the empty value 0, so
      // one row matches and the note says 1.
      const vistas = await tx.query(Pieza).filter('cantidad', '>', 0).count();
      tx.add(Nota.create({ texto: `vistas ${vistas}` }));
      // Finds nueva because the count above has already written it within this transaction.
      await tx.execute([{ sql: 'UPDATE pieza SET grupo_id = 3 WHERE nombre = ?', params: ['nueva'] }]);
      return 'hecho';
    });
    expect(answer).toBe('hecho');
    expect(await piezas()).toEqual(['nueva', 'vieja']);
    expect((await store.findBy(Pieza, 'nombre', 'nueva'))?.grupo_id).toBe(3);
    expect((await store.load(Pieza, vieja.id))?.cantidad).toBe(5);
    expect(await notas()).toEqual(['vistas 1']);
  });

  // Four ways to fail: in a flush the work makes, in the work itself, in a call whose error it
  // swallowed, and in the closing flush after the work has returned. The swallowed one still
  // counts, since the first failure is remembered and thrown again at the end.
  it.each([
    ['a statement failing', 'nota refused', async (tx: Store) => {
      await fallarEnNotas();
      tx.add(Nota.create({ texto: 'x' }));
      await tx.flush();
    }],
    ['the work throwing after its writes', 'gave up', async () => { throw new Error('gave up'); }],
    ['a failing call that the work caught', 'no such table', async (tx: Store) => {
      await tx.execute([{ sql: 'DELETE FROM nowhere' }]).catch(() => undefined);
      tx.add(Nota.create({ texto: 'after' }));
    }],
    ['its last write, made once the work has ended', 'nota refused', async (tx: Store) => {
      await fallarEnNotas();
      tx.add(Nota.create({ texto: 'last' }));
    }],
  ])('leave every row as before on %s, and never write what they left pending', async (_caso, message, fail) => {
    const [vieja] = await addPiezas({ nombre: 'vieja', cantidad: 1 });
    const run = store.transaction(async (tx) => {
      const cambiada = (await tx.load(Pieza, vieja.id))!;
      cambiada.cantidad = 99;
      tx.add(cambiada);
      tx.add(Pieza.create({ nombre: 'nueva' }));
      // The count also writes the two changes, so there are real rows to undo; the record added
      // next is still pending when the failure comes.
      expect(await tx.query(Pieza).count()).toBe(2);
      tx.add(Pieza.create({ nombre: 'pendiente' }));
      await fail(tx);
    });
    await expect(run).rejects.toThrow(message);
    // Would write any change that had leaked back to the outer store, so the checks below would
    // show it.
    await store.flush();
    expect(await piezas()).toEqual(['vieja']);
    expect((await store.load(Pieza, vieja.id))?.cantidad).toBe(1);
    expect(await notas()).toEqual([]);
    // A second transaction must still start and commit after the rollback.
    await store.transaction(async (tx) => { tx.add(Pieza.create({ nombre: 'luego' })); });
    expect(await piezas()).toEqual(['luego', 'vieja']);
  });

  it.each([
    ['commits', undefined, ['a', 'b']],
    ['fails', new Error('x'), []],
  ])('keep other store work waiting until it has ended; when it %s that work sees what it left', async (_caso, failure, seen) => {
    // Promise executors run at once, so both functions are set before use; the test then decides
    // when the transaction may go on.
    let release!: () => void;
    const gate = new Promise<void>((ok) => { release = ok; });
    let started!: () => void;
    const running = new Promise<void>((ok) => { started = ok; });
    let outsideDone = false;
    let doneWhileOpen: boolean | undefined;
    const run = store.transaction(async (tx) => {
      tx.add(Pieza.create({ nombre: 'a' }));
      // The first row is written before the signal, so the outside query is asked for while the
      // transaction is halfway.
      await tx.flush();
      started();
      await gate;
      tx.add(Pieza.create({ nombre: 'b' }));
      expect(await tx.query(Pieza).count()).toBe(2);
      doneWhileOpen = outsideDone;
      if (failure) throw failure;
    });
    // Without this wait the outside record could be added before the transaction is known to be
    // running.
    await running;
    store.add(Nota.create({ texto: 'outside' }));
    // Joins the queue behind the transaction and carries the outside note with it.
    const outside = store.query(Pieza).order('nombre').list().then((list) => {
      outsideDone = true;
      return nombres(list);
    });
    release();
    // In the failing case the run rejects as intended; here it only has to be over.
    await run.catch(() => undefined);
    expect(doneWhileOpen).toBe(false);
    expect(await outside).toEqual(seen);
    // The note belongs to the outer store, so it is written even when the transaction is rolled
    // back.
    expect(await notas()).toEqual(['outside']);
  });

  it.each([
    ['the outer one commits', false, ['a', 'b']],
    ['the outer one fails', true, []],
  ])('nested, join the enclosing one and are written with it: %s', async (_caso, outerFails, expected) => {
    const run = store.transaction(async (tx) => {
      tx.add(Pieza.create({ nombre: 'a' }));
      const inner = await tx.transaction(async (same) => {
        // Joining hands over the same store, so both levels share pending changes and the inner
        // count sees a and b.
        expect(same).toBe(tx);
        same.add(Pieza.create({ nombre: 'b' }));
        await same.flush();
        return same.query(Pieza).count();
      });
      expect(inner).toBe(2);
      if (outerFails) throw new Error('outer');
    });
    if (outerFails) await expect(run).rejects.toThrow('outer');
    else await run;
    expect(await piezas()).toEqual(expected);
  });

  it('nested, roll everything back when the inner one fails, even when the outer one catches it', async () => {
    const run = store.transaction(async (tx) => {
      tx.add(Pieza.create({ nombre: 'a' }));
      await tx.flush();
      await tx.transaction(async (same) => {
        same.add(Pieza.create({ nombre: 'b' }));
        throw new Error('inner');
      }).catch(() => undefined);
      tx.add(Pieza.create({ nombre: 'c' }));
    });
    await expect(run).rejects.toThrow('inner');
    expect(await piezas()).toEqual([]);
  });

  it('take in the changes pending when they start, written with them or not at all', async () => {
    store.add(Pieza.create({ nombre: 'antes' }));
    // The transaction takes over the change pending outside, and its failure drops it, which is
    // why it has to be added again below.
    await expect(store.transaction(async () => { throw new Error('x'); })).rejects.toThrow('x');
    expect(await piezas()).toEqual([]);
    store.add(Pieza.create({ nombre: 'antes' }));
    await store.transaction(async (tx) => { tx.add(Pieza.create({ nombre: 'dentro' })); });
    expect(await piezas()).toEqual(['antes', 'dentro']);
  });

  it('refuse calls on their store once they have ended', async () => {
    // The work lets its store escape, to be used after the commit.
    let kept!: Store;
    await store.transaction(async (tx) => { kept = tx; });
    // add throws directly, while the two calls below return promises that reject.
    expect(() => kept.add(Pieza.create({ nombre: 'tarde' }))).toThrow(TransactionEndedError);
    await expect(kept.query(Pieza).count()).rejects.toBeInstanceOf(TransactionEndedError);
    await expect(kept.transaction(async () => 1)).rejects.toBeInstanceOf(TransactionEndedError);
  });
});
