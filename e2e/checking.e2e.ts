// Checklists and meter readings of a held contract call in the built app against the demo back office: filled in
// offline, and sent with the open work report at the next synchronisation, each row once.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { entrarAlMenu, esperarSincronizacion } from './sesion';
import { hoy, query, sincronizar, storeWorker } from './almacen';
import { abrirAvisoDeHoy, datosMaestros } from './recorridos';

// The test logs in, synchronises several times and polls for up to 15 seconds twice, which does
// not fit Playwright's default of 30 seconds.
test.setTimeout(90000);

/** Today's held open contract call whose contract holds equipment with a checklist template, and that equipment. */
async function avisoConChecking(page: Page): Promise<{ aviso: string; equipo: string }> {
  // The origen_id of equipo_contrato starts with the equipment's id and an underscore: for '57_12'
  // instr gives 3, and substr takes the first 2 characters, '57'. EXISTS leaves out templates
  // without fields, whose checklist would be empty, and the order by rowid gives the same call on
  // every run over the same store.
  const [fila] = await query(await storeWorker(page), `SELECT a.origen_id AS aviso, e.origen_id AS equipo FROM aviso a
    JOIN equipo_contrato ec ON ec.contrato_id = a.contrato_id
    JOIN equipo e ON e.origen_id = substr(ec.origen_id, 1, instr(ec.origen_id, '_') - 1)
    WHERE a.estado = 1 AND a.situacion_id = 3 AND a.tipo_aviso_id = 2 AND a.fecha_prevista = ? AND e.checking_id > 0
      AND EXISTS (SELECT 1 FROM campos_checking c WHERE c.plantilla_id = e.checking_id)
    ORDER BY a.rowid LIMIT 1`, [hoy()]);
  // Without a matching call for today fila is undefined. Failing here names the cause, where a
  // later click would only time out.
  expect(fila).toBeDefined();
  // Both ids become strings because they go into selectors and server queries; the store queries
  // turn the call's id back into a number.
  return { aviso: String(fila.aviso), equipo: String(fila.equipo) };
}

async function entradaMenu(page: Page, id: string): Promise<void> {
  await page.locator('#enlace_menu_secundario').click();
  await page.locator(`#app_panel_content #${id}`).click();
}

test('offline on a held call a checklist, every result and a meter reading are saved; online the next synchronisation sends each row once', async ({ page, context, backoffice }) => {
  await entrarAlMenu(page);
  await esperarSincronizacion(page);
  await datosMaestros(page);
  // Reads from the phone's store, so the synchronisation and datosMaestros have to come before it.
  const { aviso, equipo } = await avisoConChecking(page);
  await abrirAvisoDeHoy(page, aviso);
  await expect(page.locator('#detalle_aviso_app #pie_aviso')).toBeVisible();
  await context.setOffline(true);
  // setOffline returns before the app has reacted. The class on the header shows that the app
  // itself has noticed, so what follows is really done offline.
  await expect(page.locator('#app_cabecera')).toHaveClass(/ui-offline/);

  await entradaMenu(page, 'menu_checking');
  const fila = page.locator(`#lista_elementos li[data-elemento="${equipo}"]`);
  await expect(fila).toBeVisible();
  await fila.locator('.caja-resultado').click();
  await expect(fila.locator('.area-checking')).toBeVisible();
  // all() does not wait, so the area has to be visible before its fields are listed.
  for (const caja of await fila.locator('.campo-checking[data-tipo="check"] input').all()) await caja.check();
  for (const campo of await fila.locator('.campo-checking[data-tipo="minmax"] input').all()) {
    // Fills in the lower limit itself, so each field gets a value at the edge of its own range
    // whatever the template says.
    await campo.fill(String(await campo.getAttribute('data-minimo')));
  }
  await fila.locator('.checking-guardar').click();
  await expect(fila.locator('.area-checking')).toBeHidden();
  await expect(fila.locator('.resultado-elemento')).toBeChecked();
  // The note is written after the checklist was saved and goes out with #checking_guardar, which
  // saves the results and returns to the call. The server's row is checked for it at the end.
  await fila.locator('.btn_nota').click();
  await fila.locator('.notas-elemento').fill('Revisado sin incidencias');
  await page.locator('#checking_guardar').click();
  await expect(page.locator('#detalle_aviso_app')).toBeVisible();

  await entradaMenu(page, 'menu_contadores');
  const contadores = page.locator(`#lista_elementos li[data-elemento="${equipo}"]`);
  await contadores.locator('.mostrar-contadores').click();
  const valores = contadores.locator('.valor-contador');
  await expect(valores.first()).toBeVisible();
  // Counts the inputs because one row per meter is expected, although only the first gets a value
  // here: with 3 inputs, contador_historico must hold 3 rows.
  const medidores = await valores.count();
  await valores.first().fill('4321');
  await contadores.locator('.contadores-guardar').click();
  await expect(contadores.locator('.area-contadores')).toBeHidden();

  const worker = await storeWorker(page);
  // The call's open work report. The checklist answers, results and readings all point to it
  // through intervencion_id.
  const [parte] = await query(worker, 'SELECT origen_id FROM intervencion WHERE aviso_id = ? AND pendiente = 1', [Number(aviso)]);
  // A placeholder cannot stand for a table name, so the name goes into the text; the callers pass
  // only fixed names.
  const filas = async (tabla: string): Promise<number> =>
    Number((await query(worker, `SELECT COUNT(*) AS n FROM ${tabla} WHERE intervencion_id = ?`, [Number(parte.origen_id)]))[0].n);
  // Counted before going online, because these numbers are what the server must hold afterwards.
  const respuestas = await filas('checking_equipo');
  const resultados = await filas('equipo_intervencion');
  expect(respuestas).toBeGreaterThan(0);
  expect(resultados).toBeGreaterThan(0);
  expect(await filas('contador_historico')).toBe(medidores);

  await context.setOffline(false);
  await expect(page.locator('#app_cabecera')).not.toHaveClass(/ui-offline/);
  await page.locator('#enlace_menu_principal').click();
  await expect(page.locator('#menu_principal_app')).toBeVisible();
  await sincronizar(page);
  // Comparing the whole list also checks that there is exactly one open report; a second one would
  // make it two elements long.
  await expect.poll(async () => query(worker, 'SELECT subido FROM intervencion WHERE aviso_id = ? AND pendiente = 1', [Number(aviso)]),
    { timeout: 15000 }).toEqual([{ subido: 1 }]);
  // Adds up the unsent rows of the whole store, not just those of this call, so an unsent row of
  // any other call would keep the sum above 0.
  await expect.poll(async () => Number((await query(worker, `SELECT
    (SELECT COUNT(*) FROM checking_equipo WHERE subido = 0) + (SELECT COUNT(*) FROM equipo_intervencion WHERE subido = 0)
    + (SELECT COUNT(*) FROM contador_historico WHERE subido = 0) AS n`))[0].n), { timeout: 15000 }).toBe(0);

  // Looks the report up again by call on each run and uses the id the server gives for it. The
  // counts come back as answers, results, readings, the order both comparisons rely on.
  const enServidor = async (): Promise<number[]> => {
    const [remoto] = await backoffice.query('intervencion', { aviso_id: aviso, pendiente: 1 });
    const id = String(remoto.id);
    return [
      (await backoffice.query('checking_equipo', { intervencion_id: id })).length,
      (await backoffice.query('equipo_intervencion', { intervencion_id: id })).length,
      (await backoffice.query('contador_historico', { intervencion_id: id })).length,
    ];
  };
  expect(await enServidor()).toEqual([respuestas, resultados, medidores]);
  const [remoto] = await backoffice.query('intervencion', { aviso_id: aviso, pendiente: 1 });
  const lecturas = await backoffice.query('contador_historico', { intervencion_id: String(remoto.id), equipo_id: equipo });
  // Looks for the typed value among the readings, as the equipment may have more meters than the
  // one filled in.
  expect(lecturas.map((l) => String(l.valor)).sort()).toContain('4321');
  const [resultado] = await backoffice.query('equipo_intervencion', { intervencion_id: String(remoto.id), equipo_id: equipo });
  expect(resultado).toMatchObject({ checkeado: 1, notas: 'Revisado sin incidencias' });

  // Nothing has changed since the last synchronisation, so the counts must stay the same. If rows
  // were sent twice, [6, 1, 2] would become [12, 2, 4].
  await sincronizar(page);
  expect(await enServidor()).toEqual([respuestas, resultados, medidores]);
});
