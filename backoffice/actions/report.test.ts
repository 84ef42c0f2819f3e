// The work report's actions of the demo back office: vouchers' remaining hours and a call's plate.
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_HEADERS, harness, type Harness } from '../testing/harness';
import { conArchivoAnterior } from '../testing/earlier';

type Row = Record<string, unknown>;

let h: Harness;
// Built anew for each test, since the cases insert vouchers and write plates that must not leak
// into one another.
beforeEach(() => { h = harness(); });

/** A voucher of 10 hours for a customer of tenant 1 at every address, with two reports of 3 and 2.5 hours. */
function voucherWithReports(): { voucherId: number; customerId: number } {
  const customer = h.rows('cliente', { tenant_id: 1 })[0];
  const customerId = Number(customer.id);
  // Address 0 makes the voucher count at every address, and number 12 is how the customer test
  // tells it apart from the vouchers the customer already had.
  const voucherId = Number(h.store.run(`INSERT INTO bono_hora (tenant_id, numero, horas, cliente_id, direccion_id)
    VALUES (1, 12, 10, ?, 0)`, customerId).lastInsertRowid);
  for (const horas of [3, 2.5]) {
    h.store.run('INSERT INTO intervencion (tenant_id, horas, bono_hora_id) VALUES (1, ?, ?)', horas, voucherId);
  }
  return { voucherId, customerId };
}

describe('remaining hours of vouchers', () => {
  it('of one voucher: its hours less those of the reports charged to it', async () => {
    const { voucherId } = voucherWithReports();
    const res = await h.get('calcularBonoHoraCliente', { id: voucherId });
    expect(res.status).toBe(200);
    // 10 hours less the charged 3 and 2.5 leave 4.5.
    expect(res.json()).toEqual({ horas: 4.5 });
  });

  it('of a customer at an address: every voucher valid there, less the charged hours', async () => {
    const { customerId } = voucherWithReports();
    // Addresses of the customer's other vouchers. Asking for one that is not 0 makes the query add
    // vouchers bound to that address to those valid everywhere; with none, the test falls back to
    // address 0.
    const others = h.rows('bono_hora', { cliente_id: customerId })
      .filter((v) => Number(v.numero) !== 12)
      .map((v) => Number(v.direccion_id));
    const address = others.find((d) => d !== 0) ?? 0;
    // The total is worked out from the rows, as the customer may hold other vouchers besides the
    // one of 10 hours. Taking off just 5.5 holds only while no other report is charged to those
    // vouchers.
    const expected = h.rows('bono_hora', { cliente_id: customerId })
      .filter((v) => Number(v.direccion_id) === 0 || Number(v.direccion_id) === address)
      .reduce((sum, v) => sum + Number(v.horas), 0) - 5.5;
    const res = await h.get('calcularBonoHoraCliente', { id_cli: customerId, id_dir: address });
    expect(res.json()).toEqual({ horas: expected });
  });

  // A voucher id that is given wins over the customer, so 'x' fails as a number and never reaches
  // the customer branch. Malformed or absent parameters answer 400, well-formed ids without a row
  // 404.
  it.each<[string, Row, number, string]>([
    ['a voucher that does not exist', { id: 999999 }, 404, 'El bono no existe.'],
    ['a voucher id that is not a number', { id: 'x' }, 400, 'El parámetro id no es válido.'],
    ['a customer that does not exist', { id_cli: 999999, id_dir: 0 }, 404, 'El cliente no existe.'],
    ['neither a voucher nor a customer', {}, 400, 'Falta el parámetro id o id_cli.'],
  ])('refuses %s', async (_case, params, status, message) => {
    const res = await h.get('calcularBonoHoraCliente', params);
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ status: 'KO', errors: [message] });
  });
});

describe('the plate of a call', () => {
  it('is kept on the call, trimmed, and marks the call changed for the next download', async () => {
    const call = h.rows('aviso', { tenant_id: 1 })[0];
    const before = Number(call.rev);
    const res = await h.get('guardarPlaca', { id_aviso: call.id, valor: ' 4521-XY ' });
    expect(res.json()).toEqual({ status: 'OK' });
    const [after] = h.rows('aviso', { id: call.id });
    expect(after.placa).toBe('4521-XY');
    // The action takes a new revision together with the plate, so rev must have grown.
    expect(Number(after.rev)).toBeGreaterThan(before);
  });

  it.each<[string, Row, number, string]>([
    ['a call that does not exist', { id_aviso: 999999, valor: 'A' }, 404, 'El aviso no existe.'],
    ['no call', { valor: 'A' }, 400, 'Falta el parámetro id_aviso.'],
  ])('refuses %s', async (_case, params, status, message) => {
    const res = await h.get('guardarPlaca', params);
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ errors: [message] });
  });
});

describe('a data file of an earlier build', () => {
  it('gets the plate of calls when it is opened, and keeps a plate sent then', async () => {
    // The first callback takes the column out of the old file; the second gets the store and app
    // opened on it, so the write can succeed only if opening put the column back.
    await conArchivoAnterior((old) => { old.exec('ALTER TABLE aviso DROP COLUMN placa'); }, async (store, app) => {
      const callId = Number(store.get<{ id: number }>('SELECT id FROM aviso LIMIT 1')!.id);
      // Sent straight to this app, because h belongs to another harness with its own store.
      const res = await app.inject({ method: 'GET', url: `/movil.php/api/guardarPlaca?id_aviso=${String(callId)}&valor=P1`, headers: APP_HEADERS });
      expect(res.statusCode).toBe(200);
      expect(store.get('SELECT placa FROM aviso WHERE id = ?', callId)).toEqual({ placa: 'P1' });
    });
  });
});
