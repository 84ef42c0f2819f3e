/*
 * Drives the four work-part actions over HTTP requests against one harness shared by the file, so
 * rows written by one case stay for the next. The first case follows a single line through its
 * life: the id in the add reply is the key for the later read and edit. The second sends inputs
 * that must be refused.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { harness, OTRO, TECNICO1, TODAY, type Harness } from '../testing/harness';

let h: Harness;
beforeAll(() => { h = harness(); });

const employee = { id_empleado: TECNICO1.id_empleado };

describe('the work parts', () => {
  it('adds a line dated today, lists it by day, reads it and edits it', async () => {
    const added = await h.get('nuevoParte', { concepto: 'Revisión', cantidad: '2 h', ...employee, id_customer: 1 });
    expect(added.status).toBe(200);
    const { id } = added.json<{ id: number }>();
    expect((await h.get('partes', { ...employee, fecha: TODAY })).json()).toEqual([{ id, concepto: 'Revisión', cantidad: '2 h' }]);
    expect((await h.get('partes', { ...employee, fecha: '2025-03-11' })).json()).toEqual([]);
    expect((await h.get('getLineaParte', { id })).json()).toEqual({ concepto: 'Revisión', cantidad: '2 h' });
    // Empty texts are accepted values: the edit overwrites both fields instead of leaving the old
    // ones.
    expect((await h.get('editarParte', { id, concepto: '', cantidad: '' })).status).toBe(200);
    expect((await h.get('getLineaParte', { id })).json()).toEqual({ concepto: '', cantidad: '' });
  });

  // The last case pairs an employee with customer 1, which is not his, hence 403 and not 400.
  it.each([
    ['partes', { ...employee, fecha: '10-03-2025' }, 400],
    ['partes', { ...employee }, 400],
    ['getLineaParte', { id: 999999 }, 404],
    ['editarParte', { id: 'x', concepto: 'a' }, 400],
    ['nuevoParte', { concepto: 'a', id_empleado: OTRO.id_empleado, id_customer: 1 }, 403],
  ])('%s refuses bad input with a clear error', async (action, params, status) => {
    const res = await h.get(action, params);
    expect(res.status).toBe(status);
    expect(res.json<{ errors: string[] }>().errors[0].length).toBeGreaterThan(5);
  });
});
