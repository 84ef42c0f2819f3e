/*
 * The test compares the phone's store, read through its worker, with the back office's tables.
 * After the first download it writes a report straight into the store, synchronises to send it up,
 * and synchronises again to bring the server's copy down. The report's own id stays the same
 * throughout, while its temporary origen_id gives way to the server's id; both sides are matched
 * on these two.
 */
import { query, sincronizar, sql, storeWorker } from './almacen';
import { test, expect } from './fixtures';
import { entrarAlMenu, esperarSincronizacion } from './sesion';

test('the first synchronisation fills the store; a report made on the phone goes up once and keeps its place', async ({ page, backoffice, consoleErrors }) => {
  await entrarAlMenu(page);
  // The run that the menu starts after login ends by drawing the menu again, with its time.
  await esperarSincronizacion(page);

  const worker = await storeWorker(page);
  const calls = await query(worker, 'SELECT origen_id, subido FROM aviso ORDER BY rowid');
  expect(calls.length).toBeGreaterThan(0);
  // The ids become strings because the store's origen_id is compared as text.
  const own = new Set((await backoffice.query<{ id: number }>('aviso', { empleado_id: 1 })).map((a) => String(a.id)));
  for (const call of calls) {
    expect(own.has(String(call.origen_id))).toBe(true);
    expect(call.subido).toBe(1);
  }
  expect((await query(worker, "SELECT value FROM configuracion WHERE key = 'lastUpdate'"))[0].value).not.toBe('');
  expect((await query(worker, 'SELECT COUNT(*) AS n FROM cliente'))[0].n).toBeGreaterThan(0);

  // A finished report with two labour lines, made on the phone under a temporary key.
  const temp = String(Date.now());
  const reportKey = 'e2e0000000000000000000000000parte';
  // The lines point to the report by its temporary origen_id, not by its id, and their own
  // temporary keys are that number plus 1 and plus 2. Their hours, 1.5 and 0.75, add up to the
  // report's 2.25.
  await sql(worker, 'transaction', [
    { sql: `INSERT INTO intervencion (aviso_id, empleado_id, fecha, horas, trabajo, pendiente, enviado, subido, origen_id, id)
        VALUES (?, 1, date('now'), 2.25, 'Cambio de filtro', 0, 1, 0, ?, ?)`, params: [Number(calls[0].origen_id), temp, reportKey] },
    { sql: `INSERT INTO partemo (intervencion_id, horas, precio, subido, origen_id, id) VALUES (?, ?, 38, 0, ?, ?)`,
      rows: [[Number(temp), 1.5, String(Number(temp) + 1), 'e2e000000000000000000000000linea1'],
        [Number(temp), 0.75, String(Number(temp) + 2), 'e2e000000000000000000000000linea2']] },
  ]);
  // Counted after the insert, so the new report is included and the number must not change once
  // the server's copy arrives.
  const antes = (await query(worker, 'SELECT COUNT(*) AS n FROM intervencion'))[0].n as number;

  await sincronizar(page);
  // The back office keeps the phone's id as device_key, which finds the report before its server
  // id is known.
  const [servidor] = await backoffice.query<{ id: number; horas: number; aviso_id: number }>('intervencion', { device_key: reportKey });
  expect(servidor).toMatchObject({ horas: 2.25, aviso_id: Number(calls[0].origen_id) });
  expect(await query(worker, 'SELECT origen_id, subido FROM intervencion WHERE id = ?', [reportKey]))
    .toEqual([{ origen_id: String(servidor.id), subido: 1 }]);
  // The lines now carry the server's id in place of the temporary key. Sorting by hours fixes the
  // order, 0.75 before 1.5.
  expect(await query(worker, 'SELECT intervencion_id, horas, subido FROM partemo WHERE intervencion_id = ? ORDER BY horas', [servidor.id]))
    .toEqual([{ intervencion_id: servidor.id, horas: 0.75, subido: 1 }, { intervencion_id: servidor.id, horas: 1.5, subido: 1 }]);
  expect(await backoffice.query('partemo', { intervencion_id: servidor.id })).toHaveLength(2);
  expect(await backoffice.query('resumen_intervencion', { intervencion_id: servidor.id })).toHaveLength(1);

  // The server's copy comes down again and merges into the same records.
  await sincronizar(page);
  expect((await query(worker, 'SELECT COUNT(*) AS n FROM intervencion'))[0].n).toBe(antes);
  // A copy stored as a new record would show here as a second row or another id.
  expect(await query(worker, 'SELECT id FROM intervencion WHERE origen_id = ?', [String(servidor.id)])).toEqual([{ id: reportKey }]);
  expect(await query(worker, 'SELECT COUNT(*) AS n FROM partemo WHERE intervencion_id = ?', [servidor.id])).toEqual([{ n: 2 }]);
  expect(consoleErrors).toEqual([]);
});
